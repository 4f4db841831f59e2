// The repositories, one per aggregate, each owning its SQL.
import type { Db } from '../db';
import { AddressesRepo } from './addresses';
import { CartRepo } from './cart';
import { GoodsRepo } from './goods';
import { GroupsRepo } from './groups';
import { ShareCodesRepo } from './shareCodes';
import { WithdrawalsRepo } from './withdrawals';
import { LedgerRepo } from './ledger';
import { MembersRepo } from './members';
import { NoticesRepo } from './notices';
import { RedPacketsRepo } from './redPackets';
import { OrdersRepo } from './orders';
import { ShopSettingsRepo } from './shopSettings';
import { SmsCodesRepo } from './smsCodes';
import { GuardRepo } from './guard';
import { IntentsRepo } from './intents';
import { ConsoleRepo } from './console';

export interface Repos {
  /** what the demo console lists and the few writes that are its own */
  console: ConsoleRepo;
  members: MembersRepo;
  smsCodes: SmsCodesRepo;
  guard: GuardRepo;
  goods: GoodsRepo;
  cart: CartRepo;
  addresses: AddressesRepo;
  orders: OrdersRepo;
  groups: GroupsRepo;
  shareCodes: ShareCodesRepo;
  withdrawals: WithdrawalsRepo;
  ledger: LedgerRepo;
  shopSettings: ShopSettingsRepo;
  notices: NoticesRepo;
  redPackets: RedPacketsRepo;
  intents: IntentsRepo;
  /**
   * Runs `fn` in one SQLite transaction: everything it writes is kept, or
   * nothing when it throws. Rules that span repositories take the `tx` it passes.
   * It takes the write lock at its start (BEGIN IMMEDIATE), so two processes
   * on one database file never both read a state and then both write on it;
   * inside another transaction it is a savepoint.
   */
  transaction<T>(fn: (tx: Repos) => T): T;
  /** what runs first in every outermost transaction (the request's intent key taken with its movement) */
  atTransactionStart?: (tx: Repos) => void;
}

export function createRepos(db: Db): Repos {
  const repos: Repos = {
    members: new MembersRepo(db),
    console: new ConsoleRepo(db),
    smsCodes: new SmsCodesRepo(db),
    guard: new GuardRepo(db),
    goods: new GoodsRepo(db),
    cart: new CartRepo(db),
    addresses: new AddressesRepo(db),
    orders: new OrdersRepo(db),
    groups: new GroupsRepo(db),
    shareCodes: new ShareCodesRepo(db),
    withdrawals: new WithdrawalsRepo(db),
    ledger: new LedgerRepo(db),
    shopSettings: new ShopSettingsRepo(db),
    notices: new NoticesRepo(db),
    redPackets: new RedPacketsRepo(db),
    intents: new IntentsRepo(db),
    transaction: (fn) => {
      if (db.inTransaction) return db.transaction(() => fn(repos))();
      return db
        .transaction(() => {
          repos.atTransactionStart?.(repos);
          return fn(repos);
        })
        .immediate();
    },
  };
  return repos;
}
