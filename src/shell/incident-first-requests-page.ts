// The script the build writes inline into the incident page's head, before the page's other
// scripts and style sheets: it sends the requests the build lists in its "data-requests", then the
// page's defaults, whose address the launch query gives. The defaults are what the page waits for
// under its spinner; asked for here, their answer is there by the time the page's code asks.
import { readLaunchQuery } from '../incidencies/launch-query.ts';
import { defaultsAddress } from '../incidencies/defaults-address.ts';
import { listedRequests, sendFirstRequests } from './first-requests.ts';

readLaunchQuery();
sendFirstRequests([...listedRequests(), { address: defaultsAddress(), fresh: false }]);
