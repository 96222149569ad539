/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { imageSize } from 'image-size';

import { assetImage, assetNames, isAssetName } from './Assets';

/**
 * This test lies in src/common, so two levels up is the folder that holds both src and assets.
 * Moving the file to another depth breaks the source walk and the picture lookups below.
 */
const root = join(__dirname, '..', '..');

// Every picture the screens refer to by name.
const screenAssets = [
  'assets/arrow_right.png',
  'assets/auto_match_bg.png',
  'assets/btn_dislike.png',
  'assets/btn_edit_image_ok.png',
  'assets/btn_like.png',
  'assets/btn_take_photo.png',
  'assets/bubble_me.png',
  'assets/bubble_user.png',
  'assets/camera_bg_bottom.png',
  'assets/camera_bg_top.png',
  'assets/default_profile_pic.png',
  'assets/icon_active_user.png',
  'assets/icon_add.png',
  'assets/icon_add2.png',
  'assets/icon_alert.png',
  'assets/icon_arrow_right.png',
  'assets/icon_arrow_right_grey.png',
  'assets/icon_arrow_right_white.png',
  'assets/icon_arrow_say_hi.png',
  'assets/icon_back.png',
  'assets/icon_back_white.png',
  'assets/icon_black_close.png',
  'assets/icon_body.png',
  'assets/icon_camera.png',
  'assets/icon_camera2.png',
  'assets/icon_cannot_remove.png',
  'assets/icon_car.png',
  'assets/icon_close.png',
  'assets/icon_copy.png',
  'assets/icon_drink.png',
  'assets/icon_dropdown.png',
  'assets/icon_education.png',
  'assets/icon_explore0.png',
  'assets/icon_explore1.png',
  'assets/icon_explore_info.png',
  'assets/icon_face.png',
  'assets/icon_facebook.png',
  'assets/icon_filter.png',
  'assets/icon_flag.png',
  'assets/icon_flag_green.png',
  'assets/icon_flash0.png',
  'assets/icon_flash1.png',
  'assets/icon_google.png',
  'assets/icon_height.png',
  'assets/icon_hot_user.png',
  'assets/icon_ice_breaking.png',
  'assets/icon_in_verify.png',
  'assets/icon_income.png',
  'assets/icon_kids.png',
  'assets/icon_like.png',
  'assets/icon_like3.png',
  'assets/icon_liked.png',
  'assets/icon_live.png',
  'assets/icon_loading.png',
  'assets/icon_man.png',
  'assets/icon_match0.png',
  'assets/icon_match1.png',
  'assets/icon_menu.png',
  'assets/icon_message.png',
  'assets/icon_message0.png',
  'assets/icon_message1.png',
  'assets/icon_new_user.png',
  'assets/icon_no_message.png',
  'assets/icon_noti.png',
  'assets/icon_pass.png',
  'assets/icon_pet.png',
  'assets/icon_phone.png',
  'assets/icon_photo_lab_like0.png',
  'assets/icon_photo_lab_like1.png',
  'assets/icon_photo_lab_upload_success.png',
  'assets/icon_profile0.png',
  'assets/icon_profile1.png',
  'assets/icon_property.png',
  'assets/icon_receive.png',
  'assets/icon_religion.png',
  'assets/icon_remove_image.png',
  'assets/icon_reply.png',
  'assets/icon_report_success.png',
  'assets/icon_rewind.png',
  'assets/icon_rewinds.png',
  'assets/icon_sayhi_send.png',
  'assets/icon_send.png',
  'assets/icon_setting.png',
  'assets/icon_shield.png',
  'assets/icon_smoke.png',
  'assets/icon_superlike_add.png',
  'assets/icon_superlike_less.png',
  'assets/icon_timer.png',
  'assets/icon_tip_close.png',
  'assets/icon_tips.png',
  'assets/icon_tovlin.png',
  'assets/icon_university.png',
  'assets/icon_unlike.png',
  'assets/icon_unmatch.png',
  'assets/icon_upload.png',
  'assets/icon_verify_done.png',
  'assets/icon_verify_tick.png',
  'assets/icon_who_liked_me0.png',
  'assets/icon_who_liked_me1.png',
  'assets/icon_woman.png',
  'assets/logo.png',
  'assets/new_match.png',
  'assets/new_match_particle.png',
  'assets/new_profile_advisor.png',
  'assets/new_profile_facebook.png',
  'assets/new_profile_ig.png',
  'assets/new_profile_noti.png',
  'assets/new_profile_photo_lab.png',
  'assets/new_profile_security.png',
  'assets/new_profile_youtube.png',
  'assets/no_match.png',
  'assets/onboarding2.png',
  'assets/onboarding2_2.png',
  'assets/onboarding3.png',
  'assets/onboarding3_2.png',
  'assets/overlay.png',
  'assets/profile_card_arrow.png',
  'assets/profile_card_bg.png',
  'assets/profile_card_boost.png',
  'assets/profile_card_edit.png',
  'assets/profile_card_info.png',
  'assets/profile_card_superlike.png',
  'assets/profile_right1.png',
  'assets/profile_right2.png',
  'assets/profile_wrong1.png',
  'assets/profile_wrong2.png',
  'assets/profile_wrong3.png',
  'assets/profile_wrong4.png',
  'assets/profile_wrong5.png',
  'assets/profile_wrong6.png',
  'assets/stamp_like.png',
  'assets/stamp_pass.png',
  'assets/stamp_superlike.png',
  'assets/stop_account.png',
  'assets/superlike_you.png',
  'assets/tovlin_0.png',
  'assets/tovlin_1.png',
  'assets/tovlin_2.png',
  'assets/tovlin_3.png',
  'assets/tovlin_4.png',
  'assets/tovlin_5.png',
  'assets/tovlin_6.png',
  'assets/tovlin_7.png',
  'assets/use_boost_popup_bg.png',
  'assets/verify_image.png',
  'assets/vip_tick.png',
];

/**
 * Walks the folder recursively and returns full paths in one flat list. flatMap joins the lists
 * from subfolders and lets a file be dropped by returning an empty list.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Accepts names ending in .ts or .tsx, which includes the tests; other files, such as .json,
    // are left out.
    return /\.tsx?$/.test(entry) ? [full] : [];
  });
}

describe('image asset registry', () => {
  it('holds every picture the screens name', () => {
    // Checks one direction only: a registered picture that is not in the list above passes. The
    // list matters most for names assembled at run time, which the source scan in the next test
    // cannot see.
    const missing = screenAssets.filter((name) => !isAssetName(name));
    // Comparing the list itself with an empty one, rather than its length with 0, makes a failure
    // print the missing names.
    expect(missing).toEqual([]);
  });

  it('resolves every asset literal used in the code', () => {
    // A set, because the same picture is often named in several files and needs one check.
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      // The registry is skipped because its own names would prove nothing, and this test because
      // it contains a made-up name that would be reported as unknown. The match is on the end of
      // the path, so any other file whose name ends in Assets.ts would be skipped too.
      if (file.endsWith('Assets.ts') || file.endsWith('Assets.test.ts')) continue;
      // Finds a quoted path that starts with assets/ and ends in .png, and captures it without the
      // quotes. The characters $ and { are not allowed inside, so a template such as
      // `assets/tovlin_${i}.png` does not match. matchAll throws unless the pattern has the g
      // flag.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`](assets\/[A-Za-z0-9_./-]+\.png)['"`]/g)) {
        used.add(m[1]);
      }
    }
    const unknown = [...used].filter((name) => !isAssetName(name));
    expect(unknown).toEqual([]);
    // Runs after the comparison so that an unknown name fails there with the full list, instead of
    // through the first error assetImage throws.
    for (const name of used) expect(assetImage(name)).toBeTruthy();
  });

  it('throws a clear error for an unknown name', () => {
    // The call is wrapped in a function so that expect can catch the error. The expected text
    // includes the name, which lets a maintainer find the bad literal.
    expect(() => assetImage('assets/no_such_picture.png')).toThrow(
      'Unknown image asset "assets/no_such_picture.png"',
    );
    // The folder is part of the name: a bare file name is refused even though assets/icon_back.png
    // exists.
    expect(() => assetImage('icon_back.png')).toThrow(/Unknown image asset/);
    // Every plain object inherits toString, so a registry lookup that used the in operator would
    // answer true here. The check has to consider registered names only.
    expect(isAssetName('toString')).toBe(false);
  });

  it('ships each picture at three densities in proportion', () => {
    const problems: string[] = [];
    // Goes through the registry rather than the list above, so a newly registered picture is
    // covered without a change here.
    for (const name of assetNames) {
      const base = join(root, name.replace(/\.png$/, ''));
      const one = imageSize(readFileSync(`${base}.png`));
      for (const k of [2, 3]) {
        const big = imageSize(readFileSync(`${base}@${k}x.png`));
        // Allows a difference of k pixels, because one pixel of rounding in the base picture is
        // multiplied by k. With a base width of 33 and k of 3 the target is 99: a width of 100
        // differs by 1 and passes, while 103 differs by 4 and is reported. Width and height are
        // tested separately, and either one is enough to fail.
        if (Math.abs(big.width - one.width * k) > k || Math.abs(big.height - one.height * k) > k) {
          problems.push(`${name} @${k}x is ${big.width}x${big.height}, @1x is ${one.width}x${one.height}`);
        }
      }
    }
    // The mismatches are gathered first, so one run shows all of them with their sizes.
    expect(problems).toEqual([]);
  });
});
