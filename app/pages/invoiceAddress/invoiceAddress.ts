// The invoice header form: a new header, or (with `label` "editor") an edit of the one whose
// values came in the query. The header page beneath reloads its list when it shows again.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { headerProblem } from '../../../domain/invoiceForms';
import { doneThenBack } from '../../common/invoiceAnswer';
import { write } from '../../common/answer';

interface State {
  /** The header name (sent as `lookup`). */
  name: string;
  /** The tax number (sent as `ein`). */
  identificationNumber: string;
  email: string;
  /** The query `label`; only "editor" edits. */
  labelType: string;
  /** The edited header's id, as received. */
  id: string;
  title: string;
}

export default class InvoiceAddressScreen extends Screen<State> {
  readonly saving = actionGuard();

  constructor() {
    super({ name: '', identificationNumber: '', email: '', labelType: '', id: '', title: '发票信息填写' });
  }

  get editing(): boolean {
    return this.state.labelType === 'editor';
  }

  onLoad(query: Query): void {
    const s = this.state;
    s.labelType = query.label ?? '';
    if (!this.editing) return;
    s.name = query.name ?? '';
    s.identificationNumber = query.idNum ?? '';
    s.email = query.email ?? '';
    s.id = query.id ?? '';
    s.title = '编辑发票信息';
  }

  inputName(v: string): void {
    this.state.name = v;
  }

  inputNumber(v: string): void {
    this.state.identificationNumber = v;
  }

  inputEmail(v: string): void {
    this.state.email = v;
  }

  /** "确认": the checks in order, then the create or the update. */
  createAddress(): Promise<void> {
    return this.saving.run(async () => {
      const s = this.state;
      const problem = headerProblem({ name: s.name, ein: s.identificationNumber, email: s.email });
      if (problem) return tips(problem);
      const header = { lookup: s.name, ein: s.identificationNumber, email: s.email };
      const res = await this.live(
        this.editing ? write({ ...header, id: s.id }, '/user_service/invoice_update') : write(header, '/user_service/invoice_address'),
      );
      await doneThenBack(this, res.data);
    });
  }
}
