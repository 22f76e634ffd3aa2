// The two cycles a task runs through and the server's own words for each step.
// Care: 11 → 12 → … → 19, or 10 when cancelled before the clothes are picked up.
// Clothes delivery: 20 → 21 → 22 → 23 → 24.

export const CANCELLED = 10;
export const CARE_CYCLE = [11, 12, 13, 14, 15, 16, 17, 18, 19] as const;
export const DELIVERY_CYCLE = [20, 21, 22, 23, 24] as const;
/** A task ends at one of these; until then it runs. */
export const FINAL = [CANCELLED, 19, 24] as const;
/** A care task can be cancelled only while nobody has the clothes yet. */
export const CANCELLABLE = [11, 12] as const;

export type Kind = 1 | 2;

export interface StepText {
  /** Title of the task-log entry. */
  title: string;
  /** Description of the task-log entry; also the strip's text while the task stands here. */
  desc: string;
  /** Line of the order progress. */
  remark: string;
}

export const STEP_TEXT: Record<number, StepText> = {
  10: { title: '已取消', desc: '订单已取消', remark: '订单已取消' },
  11: { title: '已下单', desc: '取衣需求已提交，等待商务专员接单', remark: '用户下单' },
  12: { title: '取衣中', desc: '商务专员已接单，正在上门取衣', remark: '商务专员接单，上门取衣' },
  13: { title: '已取衣', desc: '商务专员已取走您的衣物', remark: '商务专员已取衣' },
  14: { title: '已送达朗护中心', desc: '衣物已送达朗护中心', remark: '衣物送达朗护中心' },
  15: { title: '清洗中', desc: '朗护师正在为您清洗衣物', remark: '朗护师开始清洗' },
  16: { title: '清洗完成', desc: '衣物清洗完成，等待配送', remark: '清洗完成' },
  17: { title: '商务专员已接单', desc: '商务专员已接单，即将为您送回衣物', remark: '商务专员接单送衣' },
  18: { title: '配送中', desc: '商务专员正在为您送回衣物', remark: '衣物配送中' },
  19: { title: '已完成', desc: '衣物已签收，感谢使用澈川朗护', remark: '用户签收' },
  20: { title: '朗护中心下单', desc: '朗护中心已为您备好本期衣物', remark: '朗护中心下单' },
  21: { title: '商务专员已接单', desc: '商务专员已接单，即将前往朗护中心', remark: '商务专员接单' },
  22: { title: '到达朗护中心', desc: '商务专员已到达朗护中心取件', remark: '商务专员到达朗护中心' },
  23: { title: '配送中', desc: '商务专员正在为您配送本期衣物', remark: '衣物配送中' },
  24: { title: '签收', desc: '本期衣物已签收', remark: '用户签收' },
};

export function cycleOf(kind: Kind): readonly number[] {
  return kind === 1 ? CARE_CYCLE : DELIVERY_CYCLE;
}

export function firstStatus(kind: Kind): number {
  return cycleOf(kind)[0];
}

export function isFinal(status: number): boolean {
  return (FINAL as readonly number[]).includes(status);
}

/** The status after `status` in the task's cycle, or null at its end. */
export function nextStatus(kind: Kind, status: number): number | null {
  const cycle = cycleOf(kind);
  const i = cycle.indexOf(status);
  return i < 0 || i === cycle.length - 1 ? null : cycle[i + 1];
}

/** Whether a task of `kind` standing at `from` may move to `to` in one step. */
export function canMove(kind: Kind, from: number, to: number): boolean {
  if (to === CANCELLED) return kind === 1 && (CANCELLABLE as readonly number[]).includes(from);
  return nextStatus(kind, from) === to;
}

/** Steps at which a rider takes the task on: which of the two rider slots that fills. */
export function riderSlot(kind: Kind, to: number): 'rider_1' | 'rider_2' | null {
  if (kind === 1 && to === 12) return 'rider_1';
  if (kind === 1 && to === 17) return 'rider_2';
  if (kind === 2 && to === 21) return 'rider_1';
  return null;
}
