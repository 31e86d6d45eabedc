// "Forget my details" at the form's end: the reporter's name, phone, e-mail and id number that the
// form remembers, and any unsent draft, removed from the phone once the user confirms. The next
// report sent is remembered again, as any report is.
import { SQLSET } from '../core/store.ts';
import { onTap } from '../frame/taps.ts';
import { CONFIRM_COLOURS, platform } from '../platform/index.ts';
import { DRAFT_KEY } from './draft.ts';
import { REPORTER_KEYS } from './form-store.ts';
import { IDLANG, sent } from './launch-query.ts';

export const FORGET_CLASS = 'oblidar_dades';

interface ForgetTexts {
  control: string;
  text: string;
  confirm: string;
  cancel: string;
}

/** By language id. */
export const FORGET_TEXTS: Readonly<Record<string, ForgetTexts>> = {
  '1': {
    control: 'Oblida les meves dades',
    text: "S'esborraran d'aquest telèfon el nom, el telèfon, el correu electrònic i el DNI desats, i qualsevol incidència pendent d'enviar.",
    confirm: 'Oblida-les',
    cancel: 'Cancel·la',
  },
  '2': {
    control: 'Olvida mis datos',
    text: 'Se borrarán de este teléfono el nombre, el teléfono, el correo electrónico y el DNI guardados, y cualquier incidencia pendiente de enviar.',
    confirm: 'Olvídalos',
    cancel: 'Cancelar',
  },
  '3': {
    control: 'Forget my details',
    text: 'The name, phone, e-mail and ID number kept on this phone, and any unsent report, will be removed.',
    confirm: 'Forget them',
    cancel: 'Cancel',
  },
};

const FIELDS = ['nom', 'telefon', 'mail', 'dni'] as const;
const texts = () => FORGET_TEXTS[sent(IDLANG)] ?? FORGET_TEXTS['1']!;

async function forgetDetails(): Promise<void> {
  for (const key of REPORTER_KEYS) SQLSET(key, '');
  for (const id of FIELDS) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = '';
  }
  await platform.drafts.remove(DRAFT_KEY);
}

function askToForget(): void {
  const words = texts();
  void platform.dialog
    .alert({
      title: words.control,
      type: 'question',
      text: words.text,
      confirmText: words.confirm,
      confirmColor: CONFIRM_COLOURS.question,
      cancelText: words.cancel,
      onConfirm: () => void forgetDetails().catch(() => undefined),
    })
    .catch(() => undefined);
}

/** Puts the control after the form, in the page's language. */
export function wireForgetDetails(): void {
  const form = document.getElementById('form_inci');
  if (!form || document.querySelector(`.${FORGET_CLASS}`)) return;
  const control = document.createElement('a');
  control.className = FORGET_CLASS;
  control.setAttribute('role', 'button');
  control.textContent = texts().control;
  form.after(control);
  onTap(control, 'forget-details', askToForget);
}
