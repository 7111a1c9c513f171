// The contacts page's sections and its scroll tracking.
import { describe, expect, it } from 'vitest';
import { friendsOnly, groupContacts, scrollState, sectionOffsets, withProfiles } from '@/pages/messaging/contacts';

/**
 * The name doubles as the friend id that withProfiles matches, and subscription 'both' is what
 * friendsOnly lets through.
 */
const roster = (names: string[]) => names.map((name) => ({ name, jid: `${name}@im`, subscription: 'both' }));

/**
 * Numbers the contacts '1', '2' and so on, then reduces each section to its region, id and
 * nicknames. The id is the number of contacts placed before the section, with # counted first
 * although it is listed last: two contacts under # give A the id 2, and one more under A gives B
 * the id 3.
 */
function sections(nicknames: string[]) {
  const contacts = roster(nicknames.map((_, i) => String(i + 1))).map((e, i) => ({ ...e, nickname: nicknames[i] }));
  return groupContacts(contacts).map((s) => [s.region, s.id, s.brands.map((b) => b.nickname)]);
}

describe('grouping', () => {
  it.each([
    [['b', 'A', '王医生', '9号'], [['A', 2, ['A']], ['B', 3, ['b']], ['#', 0, ['王医生', '9号']]]],
    [['anna', 'Alex', 'bob'], [['A', 0, ['anna', 'Alex']], ['B', 2, ['bob']]]],
    [[], []],
  ])('%j → %j', (nicknames, expected) => {
    expect(sections(nicknames)).toEqual(expected);
  });

  it('keeps only friends, fills profiles by friend id and puts a friend without a record under #', () => {
    const entries = friendsOnly([...roster(['10002', '10003']), { name: '10004', jid: 'x', subscription: 'to' }]);
    const contacts = withProfiles(entries, [{ friends_id: 10002, nickname: 'Lily', mobile: '139', avatar: '/l.png' }]);
    expect(groupContacts(contacts)).toEqual([
      { id: 1, region: 'L', brands: [{ brandId: '10002@im', name: '10002', nickname: 'Lily', mobile: '139', avatar: '/l.png' }] },
      { id: 0, region: '#', brands: [{ brandId: '10003@im', name: '10003', nickname: '', mobile: '', avatar: '' }] },
    ]);
  });
});

describe('scroll tracking', () => {
  // The first section starts 80 px down, so the heights 100 and 200 put A at 80 to 179 px and B at
  // 180 to 379 px.
  const offsets = sectionOffsets(groupContacts(withProfiles(roster(['1', '2']), [
    { friends_id: 1, nickname: 'Amy' },
    { friends_id: 2, nickname: 'Ben' },
  ])), [100, 200]);

  // A section's start belongs to it and its end does not: 180 is already B, and 380 lies past the
  // last section. The fixed title needs more than 80 px, so at exactly 80 A is active without it.
  it.each([
    [80, false, 'A'],
    [81, true, 'A'],
    [180, true, 'B'],
    [379, true, 'B'],
    [380, true, undefined],
  ])('at %i px: fixed title %s, section %s', (y, showFixed, name) => {
    const state = scrollState(offsets, y);
    expect(state.showFixed).toBe(showFixed);
    expect(state.active?.name).toBe(name);
  });
});
