/*
 * Shows the contact form and sends its message through ContactStore. The field texts live in the
 * store's controllers, while the page itself keeps only the validation errors; each field
 * subscribes to its own controller. After the first frame the page asks the store to prepare
 * itself. Confirming runs validate, save and send in that order, the first two through handlers
 * the page attaches to the store's form key. Cancel and the back action share one way out.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SubjectOutlined from '@mui/icons-material/SubjectOutlined';
import type { TextFieldController } from '../account/form_fields';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { afterFrame } from '../core/toolkit/frame';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { CityFooter } from '../core/ui/CityFooter';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { isValidEmail } from '../core/utils/validation';
import { ContactStore } from './contact_store';
import { leaveForHome } from './leave_for_home';

export const CONTACT_LOGO = 'assets/images/logo.png';
/** Shown as it is, in every language. */
export const MESSAGE_TOO_SHORT = 'A mensagem deve ter no mínimo 10 caracteres.';
const MESSAGE_MIN = 10;

/**
 * Selects the check for a field and is also its key in the error record. Only 'email' and
 * 'message' have a rule beyond not being empty.
 */
type FieldName = 'name' | 'email' | 'phone' | 'subject' | 'message';

/** What is wrong with each field's text, or none; the texts of the checks are translated here. */
export function validateContactField(ctx: ViewContext, field: FieldName, text: string): string | undefined {
  // Comes first, so an empty e-mail or message is reported as required and not as malformed or too
  // short. The text is compared as it is, without trimming.
  if (text === '') return ctx.translate('validade.requiredField');
  if (field === 'email' && !isValidEmail(text)) return ctx.translate('screen.singup.email');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  // Nine characters give 9 < 10 and are refused; ten pass.
  if (field === 'message' && [...text].length < MESSAGE_MIN) return MESSAGE_TOO_SHORT;
  return undefined;
}

/** The page's own state: it only starts the store's preparation, once, after the first frame. */
class ContactScreenState extends ViewState {
  override initState(): void {
    afterFrame(() => {
      // The frame callback can run after the page has gone, so `mounted` is checked before the
      // context is used.
      if (this.mounted) this.context.read(ContactStore).init(this.context);
    });
  }
}

/**
 * Re-renders the calling component when the controller's text changes. `subscribe` is handed over
 * detached from its controller, so it must work without `this`, and it must stay the same function
 * between renders or React subscribes again each time. The snapshot is a string, so an unchanged
 * text causes no render.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/**
 * Describes one row of the form. `name` serves as the React key and looks up the row's error.
 * `maxLength` only limits typing in the input; validateContactField does not check it.
 */
interface ContactFieldSetup {
  name: FieldName;
  label: string;
  icon: ComponentType;
  controller: TextFieldController;
  maxLength?: number;
  readOnly?: boolean;
  inputMode?: 'email' | 'numeric' | 'text';
  multiline?: boolean;
}

function ContactField({ setup, error }: { setup: ContactFieldSetup; error: string | undefined }) {
  const text = useText(setup.controller);
  const Icon = setup.icon;
  // Only a multiline field with a limit gets a counter, so the message shows for example "10/500"
  // while the limits of name, e-mail and phone stay unannounced. It counts UTF-16 units, as the
  // input's maxLength does, unlike the minimum check, which counts code points. An error takes the
  // counter's place.
  const counter: ReactNode = setup.maxLength !== undefined && setup.multiline ? `${text.length}/${setup.maxLength}` : undefined;
  return (
    <TextField
      variant="standard"
      fullWidth
      label={setup.label}
      value={text}
      onChange={(event) => {
        // There is no local copy of the text: the write goes to the controller, and the new value
        // comes back through useText.
        setup.controller.text = event.target.value;
      }}
      error={error !== undefined}
      helperText={error ?? counter}
      multiline={setup.multiline}
      minRows={setup.multiline ? 3 : undefined}
      maxRows={setup.multiline ? 10 : undefined}
      slotProps={{
        input: { readOnly: setup.readOnly, startAdornment: <InputAdornment position="start"><Icon /></InputAdornment> },
        htmlInput: { maxLength: setup.maxLength, inputMode: setup.inputMode },
        formHelperText: { sx: { textAlign: error === undefined && counter !== undefined ? 'right' : 'left' } },
      }}
      sx={{ mt: 1 }}
    />
  );
}

/** Page 9: a message to the operator, with name, e-mail and phone from the profile. */
export function ContactScreen() {
  const ctx = useViewContext();
  useViewState(() => new ContactScreenState());
  const store = useStore(ContactStore);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // Back takes the same way out as the cancel button.
  useBackHandler(() => {
    leaveForHome(ctx.navigator);
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  // The order here is the order on screen. The list is built anew on each render, so the labels
  // come from the current ctx. Name and e-mail are read-only but still validated, so a profile
  // lacking either one blocks sending.
  const fields: ContactFieldSetup[] = [
    { name: 'name', label: ctx.translate('screen.contact.form.name'), icon: PersonOutlined, controller: store.nameController, maxLength: 50, readOnly: true },
    { name: 'email', label: ctx.translate('screen.contact.form.email'), icon: EmailOutlined, controller: store.emailController, maxLength: 80, readOnly: true, inputMode: 'email' },
    { name: 'phone', label: ctx.translate('screen.contact.form.phone'), icon: PhoneOutlined, controller: store.phoneController, maxLength: 12, inputMode: 'numeric' },
    { name: 'subject', label: ctx.translate('screen.contact.form.subject'), icon: SubjectOutlined, controller: store.subjectController, inputMode: 'email' },
    { name: 'message', label: ctx.translate('screen.contact.form.menssage'), icon: MessageOutlined, controller: store.messageController, maxLength: 500, multiline: true },
  ];
  // Without a dependency list this runs after each render, so the attached handlers close over the
  // current ctx and fields. What attach returns becomes the effect's cleanup, which React runs
  // before attaching the next pair.
  useEffect(
    () => store.formKey.attach({
      // Goes through all fields instead of stopping at the first problem, so the user sees
      // everything at once. The new record replaces the old one, which also clears the errors of
      // fields that have been corrected.
      validate: () => {
        const found: Partial<Record<FieldName, string>> = {};
        for (const field of fields) {
          const problem = validateContactField(ctx, field.name, field.controller.text);
          if (problem !== undefined) found[field.name] = problem;
        }
        setErrors(found);
        return Object.keys(found).length === 0;
      },
      // Copies the controller texts into the store's existing message object. store.send is given
      // only ctx, so this has to happen before it.
      save: () => {
        const message = store.message;
        message.name = store.nameController.text;
        message.email = store.emailController.text;
        message.phone = store.phoneController.text;
        message.subject = store.subjectController.text;
        message.message = store.messageController.text;
      },
    }),
  );
  const confirm = async () => {
    // A refused form stops here, before save, and leaves store.message as it was.
    if (!store.formKey.validate()) return;
    store.formKey.save();
    await store.send(ctx);
  };
  const color = ctx.theme.primaryColor;
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.contact.title'))} drawer={<SideMenu />}>
      <div data-testid="contact-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={2} sx={{ m: 1 }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src={assetUrl(CONTACT_LOGO)} alt="" style={{ width: 300 * screenScale, maxWidth: '100%', height: 'auto' }} />
            <div style={{ alignSelf: 'stretch', fontWeight: 700, fontSize: 20 * screenScale, textAlign: 'left', marginTop: 12 }}>
              {ctx.translate('screen.contact.title.description.2')}
            </div>
            <div style={{ textAlign: 'center', marginTop: 8 }}>{ctx.translate('screen.contact.title.description')}</div>
            {store.showContactPhone && (
              <div data-testid="contact-phone" style={{ textAlign: 'center', marginTop: 8 }}>
                {`${ctx.translate('screen.contact.title.description.phone')}${store.contactPhone ?? ''}`}
              </div>
            )}
            <form
              noValidate
              style={{ alignSelf: 'stretch' }}
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would load a page and drop the
                // app's state. The confirm button stands outside the form and calls `confirm`
                // directly.
                event.preventDefault();
                void confirm();
              }}
            >
              {fields.map((setup) => <ContactField key={setup.name} setup={setup} error={errors[setup.name]} />)}
            </form>
          </div>
        </Card>
        <div style={{ display: 'flex', gap: 8, margin: 8 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => leaveForHome(ctx.navigator)}
            sx={{ flex: 1, bgcolor: CANCEL_GREY, color: '#000', textTransform: 'none', '&:hover': { bgcolor: CANCEL_GREY } }}
          >
            {ctx.translate('screen.contact.form.button.cancel')}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void confirm()}
            sx={{ flex: 1, minWidth: 0, bgcolor: color, color: '#fff', textTransform: 'none', whiteSpace: 'nowrap', overflow: 'hidden', '&:hover': { bgcolor: color } }}
          >
            <span style={{ fontSize: 'min(1em, 3.6vw)' }}>{ctx.translate('screen.contact.form.button.confirm')}</span>
          </Button>
        </div>
      </div>
      <CityFooter />
    </CityScaffold>
  );
}

export default ContactScreen;
