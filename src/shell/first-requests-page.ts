// The script the build writes inline into each page's head, before the page's other scripts and
// style sheets: it sends the page's first requests, which the build lists in its "data-requests".
import { sendFirstRequests, type FirstRequest } from './first-requests.ts';

const listed = document.currentScript?.getAttribute('data-requests');
sendFirstRequests(listed ? (JSON.parse(listed) as FirstRequest[]) : []);
