// The incident page's back key: it closes what is open over the page first (a report's detail,
// then the reporter's list, then the help window); with nothing open it walks the wizard back.
import { closeHelp } from './help.ts';
import { closeOpenPanel } from './my-incidents.ts';
import { stepBack } from './wizard.ts';

export function backbutton(): void {
  if (closeOpenPanel() || closeHelp()) return;
  stepBack();
}
