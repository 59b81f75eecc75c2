import { ApiException, type Api } from './api';
import { isObject, text } from './json';

/** A form's state while it sends: busy, the server's refusal, and whether its screen has gone. */
export interface SendingForm {
  sending: boolean;
  error: string | null;
  readonly disposed: boolean;
  notifyListeners(): void;
}

export interface SendFormOptions {
  api: Pick<Api, 'post'>;
  toast: (message: string) => void;
  changed: () => void;
  /** Closes the form; `true` once it was sent. */
  close: (saved: boolean) => void;
}

/**
 * Posts a validated form: busy while it goes; on success the server's "message" (or `fallback`) as a
 * toast, the poller told and the form closed with yes; a refusal stays on the form with what was typed.
 */
export async function sendForm(
  form: SendingForm,
  options: SendFormOptions,
  path: string,
  body: Record<string, unknown>,
  fallback: string,
): Promise<void> {
  form.sending = true;
  form.error = null;
  form.notifyListeners();
  try {
    const answer = await options.api.post(path, body);
    if (form.disposed) return;
    const message = isObject(answer) ? text(answer['message']) : '';
    options.toast(message || fallback);
    options.changed();
    options.close(true);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!form.disposed) form.error = e.message;
  } finally {
    if (!form.disposed) {
      form.sending = false;
      form.notifyListeners();
    }
  }
}
