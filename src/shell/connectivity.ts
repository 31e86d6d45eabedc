// The check, at start, that the services can be reached. Start-up does not wait for it.
import { platform } from '../platform/index.ts';
import { isSuccess } from '../service/first-answers.ts';
import { answerFor } from './first-requests.ts';
import { leavingDialog } from './leaving-dialog.ts';

export const CONNECTION_DIALOG_DELAY_MS = 1000;

/**
 * GETs the address, or takes the page's first request for it; when no JSON answer comes, shows the
 * connection error and leaves the app.
 */
export async function checkConnectivity(address: string): Promise<void> {
  try {
    const answer = await answerFor(address, false);
    if (!isSuccess(answer)) throw new Error(`status ${answer.status}`);
    JSON.parse(new TextDecoder().decode(answer.body));
  } catch {
    await new Promise((resolve) => setTimeout(resolve, CONNECTION_DIALOG_DELAY_MS));
    await platform.dialog.alert(leavingDialog('Error de connexió', 'Tancar'));
  }
}
