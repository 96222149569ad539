import { startStandin, type Standin } from './server';
import { signInHelp } from './signInHelp';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

test('the start-up help names a phone user per region and the Google accounts', () => {
  const lines = signInHelp(standin);
  // arrayContaining ignores order and extra lines, so the heading and the closing line are not
  // checked.
  expect(lines).toEqual(
    expect.arrayContaining([
      '  Hong Kong phone  +852 91002026  (劉詠詩)',
      '  Taiwan phone     +886 912230161  (張嘉俊)',
      '  Google           user1@gmail.example  (張志明)',
      '  Google           new.person@gmail.example  (no account yet: signs up)',
    ]),
  );
  // The named phones belong to active phone accounts of their region.
  const byPhone = (phone: string) => [...standin.store.users.values()].find((u) => u.phone === phone);
  expect(byPhone('91002026')).toMatchObject({ countryId: 1, isActive: true, loginType: 'phone' });
  expect(byPhone('912230161')).toMatchObject({ countryId: 2, isActive: true, loginType: 'phone' });
});
