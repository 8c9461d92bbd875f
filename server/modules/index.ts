// Every feature's share of the stand-in server, in mounting and seeding order.
import type { StandInModule } from '../core/types';
import { accountsModule } from './accounts';

export const modules: StandInModule[] = [accountsModule];
