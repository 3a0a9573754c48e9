// The class monitor's textbook distribution lists.
import { route } from '../core';
import { distributionFor } from '../data/distribution';

route('/xk/stubook/getClasslist2.do', (ctx) => distributionFor(ctx.p('mainid')));
