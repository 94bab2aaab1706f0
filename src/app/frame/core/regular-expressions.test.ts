import { regularExpressions as re } from './regular-expressions';

const cases = (accepted: string[], refused: string[]): Array<[string, boolean]> => [
  ...accepted.map((v): [string, boolean] => [v, true]),
  ...refused.map((v): [string, boolean] => [v, false]),
];

describe('regularExpressions', () => {
  it('offers its eight patterns in order, without flags', () => {
    expect(Object.keys(re)).toEqual([
      'username',
      'password',
      'networkPath',
      'ipv6Address',
      'ipv4Address',
      'port',
      'physicalPath',
      'directoryInvalidCharacters',
    ]);
    for (const pattern of Object.values(re)) expect(pattern.flags).toBe('');
  });

  it.each(
    cases(
      ['abc', 'a'.repeat(32), 'User_Name.1-2', 'ABC'],
      ['ab', 'a'.repeat(33), 'ab c', 'abé', ' abc', 'abc@x', ''],
    ),
  )('username %j: %s', (value, ok) => {
    expect(re.username.test(value)).toBe(ok);
  });

  it.each(
    cases(
      [
        'Abcdef1!',
        'aB3~xxxx',
        'zz\\Z9zzz',
        'Ab1"abcd',
        'Ab1`abcd',
        'Ab1 abc/',
        'Ab1éé-xy',
        'Pa55w0rd' + '#'.repeat(200),
      ],
      [
        'Abcde1!',
        'Abcdef1_',
        'Abcd ef1 ',
        'ABCDEF1!',
        'abcdef1!',
        'Abcdefg!',
        'Abcdefgh1',
        'Abc\ndef1!',
        'Abcdéf1é',
      ],
    ),
  )('password %j: %s', (value, ok) => {
    expect(re.password.test(value)).toBe(ok);
  });

  it.each(
    cases(
      [
        '\\\\server\\share',
        '\\\\server\\share\\',
        '\\\\server\\share\\folder one\\sub\\',
        '\\\\server\\share\\folder\\ last',
        '\\\\srv-1.corp_x\\.share.',
        '\\\\server\\s',
        '\\\\server\\share,x',
        '\\\\server\\share\\.last',
      ],
      [
        '\\\\server',
        '\\\\server\\',
        '\\server\\share',
        '\\\\\\server\\share',
        '\\\\server\\share\\\\folder',
        '\\\\server\\ share',
        '\\\\server\\share \\x',
        '\\\\server\\share\\folder \\x',
        '\\\\server\\share\\folder.',
        '\\\\server\\share\\folder.\\x',
        '\\\\server\\share\\.folder\\x',
        '\\\\ser ver\\share',
        '\\\\ser\tver\\share',
        '\\\\server\\sh\tare',
        '\\\\server\\share\\a*b',
        '\\\\server\\share\\a:b',
        '\\\\server\\share/x',
        '\\\\server\\[share',
        '\\\\server\\=share',
      ],
    ),
  )('networkPath %j: %s', (value, ok) => {
    expect(re.networkPath.test(value)).toBe(ok);
  });

  const host63 = 'a'.repeat(63);
  const hostCases = cases(
    [
      '192.168.1.10',
      '  10.0.0.1  ',
      '0.0.0.0',
      '255.255.255.255',
      'server',
      'mordane-01.corp.example',
      `${host63}.com`,
      'x1',
      '1a',
      `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.abc`,
    ],
    [
      '256.1.1.1',
      '01.2.3.4',
      '1.2.3',
      '12345',
      `${'a'.repeat(64)}.com`,
      'my_server',
      '-server',
      'server-',
      'ser--ver',
      'server.',
      'server..corp',
      '',
      `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.abcdefghijklmno`,
    ],
  );

  it.each(hostCases)('ipv4Address %j: %s', (value, ok) => {
    expect(re.ipv4Address.test(value)).toBe(ok);
  });

  it.each(['::1', '2001:db8::1', 'fe80::1%eth0', '::ffff:192.168.1.1'])(
    'ipv4Address refuses the IPv6 address %j',
    (value) => {
      expect(re.ipv4Address.test(value)).toBe(false);
    },
  );

  it.each([
    ...hostCases,
    ...cases(
      [
        '::1',
        '::',
        '2001:0db8:85a3:0000:0000:8a2e:0370:7334',
        '2001:DB8::8A2E:370:7334',
        '::ffff:192.168.1.1',
        'fe80::1%eth0',
        ' fe80::a:b%12 ',
        '1:2:3:4:5:6:1.2.3.4',
      ],
      [
        '1:2:3:4:5:6:7:8:9',
        '2001::db8::1',
        '2001:db8::g1',
        '12345::1',
        '1:2:3:4:5:6:7',
        '::ffff:256.1.1.1',
      ],
    ),
  ])('ipv6Address %j: %s', (value, ok) => {
    expect(re.ipv6Address.test(value)).toBe(ok);
  });

  it.each(
    cases(
      ['0', '80', '0080', '9999', '10000', '59999', '65535', '64999', '65529'],
      ['65536', '65540', '70000', '00000', '01234', '-1', '+80', '', ' 80', '123456'],
    ),
  )('port %j: %s', (value, ok) => {
    expect(re.port.test(value)).toBe(ok);
  });

  it.each(
    cases(
      ['C:\\', 'c:\\data', 'D:\\my data\\sub folder\\', 'z:\\a.b\\c'],
      [
        'C:',
        'C:\\a:b',
        'C:\\a\\\\b',
        '1:\\data',
        'C:\\a|b',
        'C:\\a"b',
        'C:/data',
        'CC:\\x',
        'C:\\a\nb',
      ],
    ),
  )('physicalPath %j: %s', (value, ok) => {
    expect(re.physicalPath.test(value)).toBe(ok);
  });

  it.each(
    cases(
      ['a>b', 'a<b', 'a:b', 'a/b', 'a\\b', 'a|b', 'a?b', 'a*b', 'a"b'],
      ['a,b', 'a b', 'new folder', 'a.b'],
    ),
  )('directoryInvalidCharacters finds something in %j: %s', (value, found) => {
    expect(re.directoryInvalidCharacters.test(value)).toBe(found);
    // a search holds no state between uses
    expect(re.directoryInvalidCharacters.test(value)).toBe(found);
  });
});
