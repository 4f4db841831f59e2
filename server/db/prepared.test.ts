import { describe, expect, it } from 'vitest';
import { openDb } from '.';
import { seed } from '../seed';
import { testSettings } from '../settings';
import { createRepos } from '../repos';

describe('the prepared statements one SQL text shares', () => {
  it('reads rows as objects for every caller, whatever mode another caller of the text asked for', () => {
    const db = openDb(':memory:');
    seed(db, testSettings({}));
    const members = createRepos(db).members;
    // a caller of the members' own text reads the id alone
    expect(db.prepare('SELECT id FROM user WHERE mobile = ?').pluck().get('13900139000')).toEqual(expect.any(Number));
    // the member is still found by their phone
    expect(members.idByMobile('13900139000')).toEqual(expect.any(Number));
    expect(db.prepare('SELECT id FROM user WHERE mobile = ?').raw().get('13900139000')).toEqual([expect.any(Number)]);
    expect(members.idByMobile('13900139000')).toEqual(expect.any(Number));
    db.close();
  });
});
