/*
 * Seeds the recruitment questions, each handed to the model with its answers and its place in the
 * array.
 */
import type { DB } from '../index';
import { addRecruitQuestion } from '../../models/recruitment';

/** The common questions of the rider recruitment, with their answers. */
export const RECRUIT_QUESTIONS: [string, string[]][] = [
  ['商务专员的工作内容是什么？', ['上门收取顾客的待洗衣物并送至朗护中心', '将朗护完成的衣物按时送回顾客家中']],
  ['报名需要满足哪些条件？', ['年满18周岁，持有有效身份证件', '熟悉意向工作地点周边的道路']],
  ['收入如何结算？', ['每完成一单配送即计入账户余额', '余额可在"我的账户"中申请提现至微信或支付宝']],
  ['多久能收到审核结果？', ['提交报名后三个工作日内会有专人电话联系您']],
];

export default function seed(db: DB): void {
  // The place counts from 0, so moving an entry renumbers the ones around it.
  RECRUIT_QUESTIONS.forEach(([q, answers], i) => addRecruitQuestion(db, q, answers, i));
}
