// The check, at start, that the services can be reached. Start-up does not wait for it.
import { platform } from '../platform/index.ts';
import { leavingDialog } from './leaving-dialog.ts';

export const CONNECTION_DIALOG_DELAY_MS = 1000;

/** GETs the address; when no JSON answer comes, shows the connection error and leaves the app. */
export async function checkConnectivity(address: string): Promise<void> {
  try {
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    await response.json();
  } catch {
    await new Promise((resolve) => setTimeout(resolve, CONNECTION_DIALOG_DELAY_MS));
    await platform.dialog.alert(leavingDialog('Error de connexió', 'Tancar'));
  }
}
