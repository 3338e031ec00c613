/*
 * Checks how an audit entry is put into words: changedFields takes the two states as JSON strings
 * and gives one line per changed field, or null when they cannot be compared as records.
 */
import { changedFields, stateText } from './AuditLogScreen';

describe('how an audit entry reads', () => {
  test.each([
    [
      'only the fields that changed, by their Chinese names',
      { position: '招聘专员', deactivated: 0, id: 4 },
      { position: '招聘主管', deactivated: 1, id: 4 },
      ['职位：招聘专员 → 招聘主管', '已停用：0 → 1'],
    ],
    [
      'a field that became empty',
      { department: '研发部' },
      { department: '' },
      ['部门：研发部 → （空）'],
    ],
    ['a field only one side has', {}, { name: '总部' }, ['名称：（空） → 总部']],
  ])('%s', (_case, before, after, lines) => {
    expect(changedFields(JSON.stringify(before), JSON.stringify(after))).toEqual(lines);
  });

  test('states that are not both records are shown whole', () => {
    // Arrays and a JSON null parse without error, yet neither counts as a record.
    expect(changedFields('[1,2]', '[2,1]')).toBeNull();
    expect(changedFields('null', '{"a":1}')).toBeNull();
    expect(stateText('null')).toBe('—');
    expect(stateText('[3,1]')).toBe('[\n 3,\n 1\n]');
  });
});
