import { ChangeNotifier } from '../core/toolkit/change_notifier';

/** The text of one form field, held outside the view so a store can read and clear it. */
export class TextFieldController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** What a mounted form offers through its key. */
export interface FormHandle {
  validate(): boolean;
  save(): void;
}

/** Reaches the form that is mounted with it: validate its fields, then save them. */
export class FormKey {
  private form: FormHandle | undefined;

  /** Called by the form when it mounts; the returned function detaches it. */
  attach(form: FormHandle): () => void {
    this.form = form;
    return () => {
      if (this.form === form) this.form = undefined;
    };
  }

  /** False when no form is mounted. */
  validate(): boolean {
    return this.form?.validate() ?? false;
  }

  save(): void {
    this.form?.save();
  }
}
