// The script the build writes inline into the main page's head, before the page's other scripts
// and style sheets: it sends the page's first requests, which the build lists in its "data-requests".
import { listedRequests, sendFirstRequests } from './first-requests.ts';

sendFirstRequests(listedRequests());
