import { fireEvent, screen } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { EditProfileIntroType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { mountNavigator, press, routeNames, SPLASH, step } from '../../test_support/navigatorForTests';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { CountryCode } from '../../models/other/CountryCode';
import { GeneralData } from '../../models/other/GeneralData';
import { Location } from '../../models/other/Location';
import { IceBreaking } from '../../models/user/IceBreaking';
import { User } from '../../models/user/User';
import { UserGeneral } from '../../models/user/UserGeneral';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { UserVM } from '../../view_models/UserVM';
import { isValidName } from './EditProfileIntroPage';

const hk = new Location({
  id: 1,
  text: '香港',
  children: [
    new Location({
      id: 101,
      text: '香港島',
      children: [new Location({ id: 10101, text: '中西區' }), new Location({ id: 10102, text: '灣仔區' })],
    }),
    new Location({ id: 102, text: '離島', children: [] }),
  ],
});
const tw = new Location({ id: 2, text: '台灣', children: [new Location({ id: 201, text: '北部' })] });

function userOf(country: 'HK' | 'TW', init: Partial<User> = {}, general: Partial<UserGeneral> = {}): User {
  return new User({
    id: 45,
    name: '何曉彤',
    birthday: new Date(1993, 3, 1),
    countryCode: new CountryCode({ name: country }),
    general: new UserGeneral({ gender: new CommonGeneralData({ id: 2, name: '女' }), ...general }),
    ...init,
  });
}

/** `questions` null: the view-model holds none yet. */
async function openEditPage(user: User, questions: IceBreaking[] | null = []): Promise<void> {
  await mountNavigator();
  Common.user = user;
  const data = new GeneralData();
  data.locations = [hk, tw];
  data.education = [1, 2].map((id) => new CommonGeneralData({ id, name: `edu${id}` }));
  vmRegistry.get(GeneralDataVM).generalData = data;
  vmRegistry.get(IceBreakingVM).iceBreakings = questions ?? undefined;
  await step(() => void NavigationService.navigateTo('/EditProfile'));
}

const textOf = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1].props.children as string;
};

afterEach(() => {
  Common.user = null;
  jest.restoreAllMocks();
});

describe('edit page', () => {
  test('an absent value reads "add" in grey, an empty one stays empty', async () => {
    await openEditPage(userOf('HK', {}, { height: null }));
    expect(screen.getByTestId('height-row-value')).toHaveTextContent(t('add'));
    expect(screen.getByTestId('job-row-value')).toHaveTextContent(t('add'));
    Common.user = null;
    await openEditPage(
      userOf('HK', { career: Object.assign(new User().career, { job: '' }) }, { height: 172 }),
    );
    expect(screen.getByTestId('job-row-value')).toHaveTextContent('');
    expect(screen.getByTestId('height-row-value')).toHaveTextContent(`172${t('cm')}`);
  });

  test.each<[string, string | null, boolean, boolean, string]>([
    ['absent', null, true, true, '0/800'],
    ['empty', '', true, false, '0/800'],
    ['written', '你好', false, false, '2/800'],
  ])(
    'an intro %s (%j): dot %s, placeholder %s, counter %s',
    async (_name, intro, dot, placeholder, counter) => {
      await openEditPage(userOf('HK', {}, { intro }));
      expect(screen.queryByTestId('intro-block-dot') !== null).toBe(dot);
      expect(screen.queryByTestId('intro-block-placeholder') !== null).toBe(placeholder);
      expect(screen.getByTestId('intro-block-counter')).toHaveTextContent(counter);
      expect(screen.queryByTestId('job-intro-block-dot')).toBeNull();
    },
  );

  test.each([
    ['HK', true, 'cm'],
    ['TW', false, 'cm_tw'],
  ] as const)('a %s user: income row %s, unit %s', async (country, income, unit) => {
    await openEditPage(userOf(country, {}, { height: 170 }));
    expect(screen.queryByTestId('income-row') !== null).toBe(income);
    expect(screen.getByTestId('height-row-value')).toHaveTextContent(`170${t(unit)}`);
    expect(screen.getByTestId('religion-row')).toBeOnTheScreen();
  });

  test.each<[number | null, string, boolean]>([
    [0, 'edit_profile_verify_text1', true],
    [1, 'in_verify', false],
    [2, 'verify_done', false],
    [3, 'verify_fail', true],
    [7, 'edit_profile_verify_text1', true],
  ])('verification %s shows %s; opens the verification page: %s', async (state, text, opens) => {
    await openEditPage(userOf('HK', { photoVerification: state }));
    expect(screen.getByTestId(`verify-button-${text}`)).toHaveTextContent(t(text));
    await press('verify-button');
    expect(routeNames()).toEqual(opens ? [SPLASH, '/EditProfile', '/Verify'] : [SPLASH, '/EditProfile']);
  });

  test('the verify button follows the user view-model', async () => {
    await openEditPage(userOf('HK', { photoVerification: 0 }));
    await step(() => {
      Common.user = userOf('HK', { photoVerification: 1 });
      vmRegistry.get(UserVM).notifyListeners();
    });
    expect(screen.getByTestId('verify-button-in_verify')).toBeOnTheScreen();
  });

  test('the ice-breaking block spins until the questions are in, then shows cards and "add"', async () => {
    const questions = [
      new IceBreaking({ id: 1, question: 'Q1', answer: '行山' }),
      new IceBreaking({ id: 2, question: 'Q2', answer: null }),
    ];
    const fetch = jest.spyOn(IceBreakingVM.prototype, 'fetch').mockResolvedValue([]);
    await openEditPage(userOf('HK'), null);
    expect(screen.getByTestId('ice-breaking-loading')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
    await step(() => {
      const vm = vmRegistry.get(IceBreakingVM);
      vm.iceBreakings = questions;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('ice-breaking-answer-1')).toHaveTextContent('行山');
    expect(screen.queryByTestId('ice-breaking-card-2')).toBeNull();
    await press('ice-breaking-add');
    expect(routeNames()).toEqual([SPLASH, '/EditProfile', '/EditProfileIceBreaking']);
    expect(screen.getByTestId('edit-ice-breaking-question-text')).toHaveTextContent('Q2');
  });

  test('a failed question fetch goes to the error handler, whose retry fetches again', async () => {
    const failure = new Error('offline');
    const fetch = jest
      .spyOn(IceBreakingVM.prototype, 'fetch')
      .mockRejectedValueOnce(failure)
      .mockResolvedValue([]);
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await openEditPage(userOf('HK'), null);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(handleError.mock.calls[0][0]).toBe(failure);
    await step(() => (handleError.mock.calls[0][2] as () => unknown)());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('an option picked in the sheet shows on its row', async () => {
    await openEditPage(userOf('HK'));
    await press('edu-row');
    await press('option-2');
    expect(screen.getByTestId('edu-row-value')).toHaveTextContent('edu2');
    expect(routeNames()).toEqual([SPLASH, '/EditProfile']);
  });

  test('choosing an area and a sub-area shows the sub-area at once and closes both pages', async () => {
    await openEditPage(userOf('HK'));
    await press('live-row');
    expect(routeNames()).toEqual([SPLASH, '/EditProfile', '/EditProfileLive']);
    expect(screen.queryAllByTestId('location-101')).toHaveLength(1);
    await press('location-101');
    expect(routeNames()).toEqual([SPLASH, '/EditProfile', '/EditProfileLive', '/EditProfileLive']);
    await press('location-10102');
    expect(routeNames()).toEqual([SPLASH, '/EditProfile']);
    expect(screen.getByTestId('live-row-value')).toHaveTextContent('灣仔區');
  });
});

describe('place picker pages', () => {
  test('the path goes to onSelect once, in order, and both pages close; an empty area leads nowhere', async () => {
    await mountNavigator();
    const onSelect = jest.fn();
    const args = { page: 1, locations: hk.children, onSelect, title: 'live', selectedLocations: [hk] };
    await step(() => void NavigationService.navigateTo('/EditProfileLive', args));
    expect(screen.queryByTestId('location-arrow')).toBeNull();
    await press('location-102');
    expect(screen.getByTestId('edit-live-list-2')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^location-1\d{4}$/)).toHaveLength(0);
    await step(() => NavigationService.pop());
    await press('location-101');
    await press('location-10101');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0].map((l: Location) => l.id)).toEqual([1, 101, 10101]);
    expect(routeNames()).toEqual([SPLASH]);
  });

  test('a chain from level 0 shows arrows there and closes all three pages', async () => {
    await mountNavigator();
    const onSelect = jest.fn();
    const args = { page: 0, locations: [hk, tw], onSelect, title: 'live', selectedLocations: null };
    await step(() => void NavigationService.navigateTo('/EditProfileLive', args));
    expect(screen.getAllByTestId('location-arrow')).toHaveLength(2);
    await press('location-1');
    await press('location-101');
    await press('location-10102');
    expect(onSelect.mock.calls[0][0].map((l: Location) => l.id)).toEqual([1, 101, 10102]);
    expect(routeNames()).toEqual([SPLASH]);
  });
});

describe('one-field editor', () => {
  test.each<[string, string, boolean]>([
    ['only spaces', '   ', false],
    ['"#"', 'a#b', false],
    ['"-"', 'a-b', false],
    ['an emoji', '小明😀', false],
    ['Chinese characters', '陳大文', true],
    ['20 characters', '陳'.repeat(20), true],
  ])('a name of %s (%j) is accepted: %s', (_name, name, ok) => {
    expect(isValidName(name)).toBe(ok);
  });

  async function openIntro(type: EditProfileIntroType, defaultValue: string, maxLength = 20) {
    await mountNavigator();
    const onPressDone = jest.fn();
    const update = jest.spyOn(UserVM.prototype, 'updateIntro').mockResolvedValue(undefined);
    await step(
      () =>
        void NavigationService.navigateTo('/EditProfileIntro', {
          title: 'name',
          maxLength,
          onPressDone,
          defaultValue,
          type,
          placeHolder: type === EditProfileIntroType.intro ? 'intro_placeholder' : null,
        }),
    );
    return { onPressDone, update };
  }

  test('a refused name shows "name_error_msg" and keeps the page, saving nothing', async () => {
    const { onPressDone, update } = await openIntro(EditProfileIntroType.name, 'a#b');
    await press('edit-intro-done');
    expect(screen.getByText(t('name_error_msg'))).toBeOnTheScreen();
    expect(onPressDone).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([SPLASH, '/EditProfileIntro', '__sheet__']);
  });

  test('a name is saved alone and handed back untrimmed; the page closes', async () => {
    const { onPressDone, update } = await openIntro(EditProfileIntroType.name, ' 陳大文 ');
    expect(screen.queryByText(t('edit_intro'))).toBeNull();
    expect(screen.getByTestId('edit-intro-field-counter')).toHaveTextContent('5/20');
    await press('edit-intro-done');
    expect(update).toHaveBeenCalledWith(null, null, null, null, null, null, null, ' 陳大文 ');
    expect(onPressDone).toHaveBeenCalledWith(' 陳大文 ');
    expect(routeNames()).toEqual([SPLASH]);
  });

  test('an emptied intro is saved as the empty text under its own place', async () => {
    const { onPressDone, update } = await openIntro(EditProfileIntroType.intro, '舊的介紹', 800);
    expect(screen.getByText(t('edit_intro'))).toBeOnTheScreen();
    await step(() => fireEvent.changeText(screen.getByTestId('edit-intro-field'), ''));
    expect(screen.getByTestId('edit-intro-field-counter')).toHaveTextContent('0/800');
    await press('edit-intro-done');
    expect(update).toHaveBeenCalledWith('', null, null, null, null, null, null, null);
    expect(onPressDone).toHaveBeenCalledWith('');
  });
});

describe('answer editor', () => {
  test('switching from A to B loads B; done hands back B with what was typed after', async () => {
    await mountNavigator();
    const a = new IceBreaking({ id: 1, question: 'QA', answer: null });
    const b = new IceBreaking({ id: 2, question: 'QB', answer: '咖喱雞' });
    vmRegistry.get(IceBreakingVM).iceBreakings = [a, b];
    const onPressDone = jest.fn();
    await step(
      () =>
        void NavigationService.navigateTo('/EditProfileIceBreaking', {
          iceBreaking: a,
          iceBreakingNewAnswers: new Map<number, string>(),
          onPressDone,
        }),
    );
    expect(screen.getByTestId('edit-ice-breaking-field-counter')).toHaveTextContent('0/80');
    await step(() => fireEvent.changeText(screen.getByTestId('edit-ice-breaking-field'), '行山'));
    await press('edit-ice-breaking-question');
    await press('question-2');
    expect(textOf('edit-ice-breaking-question-text')).toBe('QB');
    expect(screen.getByTestId('edit-ice-breaking-field').props.value).toBe('咖喱雞');
    await step(() => fireEvent.changeText(screen.getByTestId('edit-ice-breaking-field'), '咖喱雞同薄餅'));
    await press('edit-ice-breaking-done');
    expect(onPressDone).toHaveBeenCalledWith(2, '咖喱雞同薄餅');
    expect(routeNames()).toEqual([SPLASH]);
  });

  test('a typed answer that is not blank is loaded before the stored one', async () => {
    await mountNavigator();
    const b = new IceBreaking({ id: 2, question: 'QB', answer: '咖喱雞' });
    await step(
      () =>
        void NavigationService.navigateTo('/EditProfileIceBreaking', {
          iceBreaking: b,
          iceBreakingNewAnswers: new Map([[2, '薄餅']]),
          onPressDone: jest.fn(),
        }),
    );
    expect(screen.getByTestId('edit-ice-breaking-field').props.value).toBe('薄餅');
  });
});
