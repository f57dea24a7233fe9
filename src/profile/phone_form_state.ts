import { createRef } from 'react';
import { TextFieldController } from '../account/form_fields';
import { ViewState } from '../core/toolkit/view_state';

/** The fields of a phone form (area code, number, PIN) and the one error line above them. */
export abstract class PhoneFormState extends ViewState {
  readonly areaCodeController = new TextFieldController();
  readonly numberController = new TextFieldController();
  readonly pinController = new TextFieldController();
  readonly areaCodeFocus = createRef<HTMLInputElement>();
  readonly numberFocus = createRef<HTMLInputElement>();
  errorShown = false;
  errorMessage = '';

  /** The area code is complete at 2 characters: the number comes next. */
  onAreaCodeChanged(text: string): void {
    this.areaCodeController.text = text;
    if (text.length === 2) this.numberFocus.current?.focus();
    this.setState();
  }

  onNumberChanged(text: string): void {
    this.numberController.text = text;
    this.setState();
  }

  onPinChanged(text: string): void {
    this.pinController.text = text;
    this.setState();
  }

  /** An empty text shows nothing. */
  protected showError(text: string | undefined): void {
    if (text === undefined || text === '') return;
    this.setState(() => {
      this.errorShown = true;
      this.errorMessage = text;
    });
  }

  protected clearError(): void {
    this.setState(() => {
      this.errorShown = false;
      this.errorMessage = '';
    });
  }
}
