// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LedgerRows from './LedgerRows.vue';
import { ledgerSign } from '../service/ledger';

/**
 * By default a rise from 10 to 15. editMoney carries no sign, so a test makes a fall by overriding
 * newMoney alone.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  changeDesc: `行${id}`,
  oldMoney: 10,
  editMoney: 5,
  newMoney: 15,
  addTime: '2026-12-01 10:00:00',
  transactionNo: '',
  ...over,
});

describe('ledger rows', () => {
  // The string pairs fail under text comparison: '9' sorts after '10', and '10' differs from
  // '10.00'.
  it.each([
    [10, 15, '+'],
    [10, 5, '-'],
    ['10', '10.00', ''],
    ['9', '10', '+'],
  ])('from %j to %j the sign is %j, read as numbers', (oldMoney, newMoney, sign) => {
    expect(ledgerSign({ oldMoney, newMoney })).toBe(sign);
  });

  it('leaves out rows of zero change, puts "NO." above a row with a transaction number, and the 星贝 column only when asked', () => {
    // Row 2 is the one dropped, so items[1] below is row 3: its balance falls from 10 to 5, and
    // the minus comes from that, as editMoney is still 5.
    const rows = [row(1, { transactionNo: 'T1' }), row(2, { editMoney: 0, newMoney: 10 }), row(3, { newMoney: 5 })];
    const w = mount(LedgerRows, { props: { rows } });
    const items = w.findAll('li');
    expect(items).toHaveLength(2);
    expect(items[0].find('.no').text()).toBe('NO.T1');
    expect(items[1].find('.no').exists()).toBe(false);
    expect(items[0].find('.edit').text()).toBe('+5.00');
    expect(items[1].find('.edit').text()).toBe('-5.00');
    expect(items[0].text()).not.toContain('原始金额');
    const withOld = mount(LedgerRows, { props: { rows, withOld: true } });
    expect(withOld.find('li').text()).toContain('原始金额');
    expect(withOld.find('.title').text()).toContain('10');
  });

  it('writes money with two decimals and 星贝 as a count', () => {
    // Mixes strings and numbers on purpose. The title's cells read as one run of text: 行1, +17.40,
    // 17.40; with withOld, the 0 after 行1 is the old balance, then +17.4 and 17.4.
    const rows = [row(1, { oldMoney: '0', editMoney: '17.4', newMoney: 17.4 })];
    expect(mount(LedgerRows, { props: { rows } }).find('.title').text()).toBe('行1+17.4017.40');
    expect(
      mount(LedgerRows, { props: { rows, withOld: true } })
        .find('.title')
        .text(),
    ).toBe('行10+17.417.4');
  });

  it('shows only the first rows when limited', () => {
    const w = mount(LedgerRows, { props: { rows: Array.from({ length: 8 }, (_, i) => row(i + 1)), limit: 3 } });
    expect(w.findAll('li')).toHaveLength(3);
  });
});
