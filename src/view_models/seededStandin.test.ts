/** @jest-environment node */
// The view-models against the stand-in's own seeded data and behaviour (no canned answers).
import { Common } from '../common/Common';
import { PageType } from '../common/Enums';
import type { User } from '../models/user/User';
import { AppSettingVM } from './AppSettingVM';
import { ExploreVM } from './ExploreVM';
import { FaqVM } from './FaqVM';
import { GeneralDataVM } from './GeneralDataVM';
import { LikedMeCountVM } from './LikedMeCountVM';
import { LikedMeVM } from './LikedMeVM';
import { MatchingVM } from './MatchingVM';
import { NotificationVM } from './NotificationVM';
import { PhotoLabAllVM } from './PhotoLabAllVM';
import { vmRegistry } from './registry';
import { SkipedVM } from './SkipedVM';
import { UserVM } from './UserVM';
import { within } from '../../jest/wait';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

/**
 * Assigned in `beforeAll`, so it is only usable inside hooks and tests, not while the `describe`
 * bodies are being collected.
 */
let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
// `Common` holds module-level state that outlives a single test. The block lists are emptied here
// because the blocked-author test fills `blockedUserId`, and that would otherwise filter the feeds
// of the tests after it.
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  await s.signIn(1);
});

/**
 * Passes an undefined list through as undefined, so callers decide between `!` and `?? []`.
 */
const ids = (list?: { id?: number | null }[]) => list?.map((e) => e.id);

describe('with the seeded data', () => {
  it('a liked-me skip moves the user to the skipped list on the server, a rewind brings it back', async () => {
    const liked = vmRegistry.get(LikedMeVM);
    const skipped = vmRegistry.get(SkipedVM);
    await liked.refresh();
    await skipped.refresh();
    const before = ids(liked.list)!;
    // At least two entries are needed because the target is the second one, `before[1]`.
    expect(before.length).toBeGreaterThan(1);
    const target = before[1]!;

    await liked.skip(target, PageType.liked_me);
    // The skipped list and the counters reload without being awaited.
    await within(
      () =>
        (ids(skipped.list) ?? []).includes(target) &&
        vmRegistry.get(LikedMeCountVM).likedMeCount?.skipCount === 1,
      { timeout: 5000 },
    );
    // `filter` keeps the order, so this checks both that the target is gone and that the other
    // entries neither moved nor vanished.
    expect(ids(liked.list)).toEqual(before.filter((id) => id !== target));
    expect(ids(skipped.list)).toContain(target);
    expect(vmRegistry.get(LikedMeCountVM).likedMeCount?.skipCount).toBe(1);

    await skipped.rewind(target);
    // Waits for membership only; the position at which the user reappears in the list is not
    // checked.
    await within(() => (ids(liked.list) ?? []).includes(target), { timeout: 5000 });
    expect(ids(skipped.list)).not.toContain(target);
    expect(ids(liked.list)).toContain(target);
  });

  it('the photo-lab feed pages through the seeded posts and stops after the last page', async () => {
    const feed = vmRegistry.get(PhotoLabAllVM);
    await feed.refresh();
    expect(feed.currentPage).toBe(1);
    expect(feed.list!.length).toBeGreaterThan(0);
    const last = feed.lastPage!;
    // Starts at 2 because `refresh` has already loaded page 1. With a last page of 3 the loop
    // makes two fetches.
    for (let page = 2; page <= last; page++) await feed.fetch();
    const total = feed.list!.length;
    expect(feed.currentPage).toBe(last);
    // The set is as large as the list only if no id occurs twice, so overlapping pages would fail
    // here.
    expect(new Set(ids(feed.list)).size).toBe(total);
    // One fetch beyond the end must neither lengthen the list nor reach the server. With a last
    // page of 3, the refresh and two fetches make 3 requests, and this call must not add a fourth.
    await feed.fetch();
    expect(feed.list).toHaveLength(total);
    expect((await s.requests('/photoLab/all')).length).toBe(last);
  });

  it('the feed leaves out the posts of a blocked author', async () => {
    const feed = vmRegistry.get(PhotoLabAllVM);
    await feed.refresh();
    const author = feed.list![0].user.id!;
    // The block list holds ids as strings while the posts carry numbers, hence the conversion here
    // and the plain comparison below.
    Common.blockedUserId = [String(author)];
    await feed.refresh();
    expect(feed.list!.some((p) => p.user.id === author)).toBe(false);
  });

  it("loads the notifications, today's batch and the explore sections", async () => {
    const notes = vmRegistry.get(NotificationVM);
    await notes.refresh();
    expect(notes.list!.length).toBeGreaterThan(0);

    const matching = vmRegistry.get(MatchingVM);
    // Attached before `fetch`, since notifications sent earlier than that would be missed by the
    // count.
    const counter = countNotifications(matching);
    const batch = await matching.fetch();
    // The two lists are added up because the batch may lie entirely in either of them.
    expect(batch.users.length + batch.actedUsers.length).toBeGreaterThan(0);
    expect(counter.count).toBe(2);

    const explore = vmRegistry.get(ExploreVM);
    await explore.fetch();
    for (const section of explore.explores!) expect(section.users.length).toBeGreaterThan(0);
  });

  it('loads the current user and the start-up data', async () => {
    const user = await vmRegistry.get(UserVM).getProfile();
    expect(user.id).toBe(1);
    // Loading the profile must also leave the same user in the shared `Common.user`, not just in
    // the returned value.
    expect((Common.user as User).id).toBe(1);
    await vmRegistry.get(AppSettingVM).fetch();
    await vmRegistry.get(GeneralDataVM).fetch();
    await vmRegistry.get(FaqVM).fetch();
    expect(vmRegistry.get(AppSettingVM).appSetting?.showLoginType.length).toBeGreaterThan(0);
    expect(vmRegistry.get(GeneralDataVM).generalData?.gender.length).toBe(2);
    expect(vmRegistry.get(FaqVM).faq?.data).toBeTruthy();
  });
});
