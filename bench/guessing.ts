// Password guessing against one account over an hour, on the shop's own
// login guard and database, with the clock simulated: a stranger from 1, 10
// and 100 addresses tries as often as the guard hears them, and the owner
// tries to log in now and then, with and without the device cookie of an
// earlier login. It prints the guesses heard per hour and how many of the
// owner's logins got through; a bench, it does not fail.
// Run: npx tsx bench/guessing.ts
import { openDb } from '../server/db';
import { createRepos } from '../server/repos';
import { LoginGuard, LOGIN_GUARD } from '../server/lib/rate';

const HOUR = 3600;

function attack(addresses: number, ownerHasCookie: boolean) {
  const db = openDb(':memory:');
  let t = 1_000_000_000_000;
  const guard = new LoginGuard(createRepos(db).guard, LOGIN_GUARD, () => t);
  const account = 'member:1';
  let heard = 0;
  let ownerTries = 0;
  let ownerIn = 0;
  for (let s = 0; s < HOUR; s++, t += 1000) {
    for (let a = 0; a < addresses; a++) {
      const attempt = { client: `10.0.${a >> 8}.${a & 255}`, account, device: null };
      if (guard.refusal(attempt) === null) {
        heard++;
        guard.failed(attempt);
      }
    }
    // the owner logs in every five minutes, from their own phone
    if (s % 300 === 150) {
      ownerTries++;
      const owner = { client: '192.168.1.7', account, device: ownerHasCookie ? '1.owner-phone' : null };
      if (guard.refusal(owner) === null) {
        ownerIn++;
        guard.succeeded(owner);
      }
    }
  }
  db.close();
  return { heard, ownerIn, ownerTries };
}

console.log('guesses heard per hour against one account (the stranger tries every second from each address)');
console.log('addresses  heard/hour  owner with cookie  owner without cookie');
for (const n of [1, 10, 100]) {
  const withCookie = attack(n, true);
  const without = attack(n, false);
  console.log(
    `${String(n).padStart(9)}  ${String(withCookie.heard).padStart(10)}  ${`${withCookie.ownerIn}/${withCookie.ownerTries} in`.padStart(17)}  ${`${without.ownerIn}/${without.ownerTries} in`.padStart(20)}`,
  );
}
