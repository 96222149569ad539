import { stackOf } from '../../widgets/signup/activeAccount';
import { startDetached } from '../../services/startDetached';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { ImageData } from '../../models/other/ImageData';
import type { Location } from '../../models/other/Location';
import type { IceBreaking } from '../../models/user/IceBreaking';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import type { IceBreakingAnswer } from '../../services/api/ProfileApi';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { UserVM } from '../../view_models/UserVM';
import { session } from '../../common/Session';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';

type Option = CommonGeneralData | null;

const blank = (text: string | null | undefined) => text == null || text.trim().length === 0;

/** The cards of the ice-breaking block: a question shows its new answer, else its stored one. */
export function iceBreakingCards(
  questions: readonly IceBreaking[],
  newAnswers: ReadonlyMap<number, string>,
): { question: IceBreaking; answer: string }[] {
  const cards: { question: IceBreaking; answer: string }[] = [];
  for (const question of questions) {
    const typed = question.id == null ? undefined : newAnswers.get(question.id);
    if (!blank(typed)) cards.push({ question, answer: typed! });
    else if (!blank(question.answer)) cards.push({ question, answer: question.answer! });
  }
  return cards;
}

/** The question "add" opens: the first without any answer, else the first; none for no questions. */
export function questionForAdd(
  questions: readonly IceBreaking[],
  newAnswers: ReadonlyMap<number, string>,
): IceBreaking | null {
  const unanswered = questions.find(
    (q) => blank(q.answer) && blank(q.id == null ? undefined : newAnswers.get(q.id)),
  );
  return unanswered ?? questions[0] ?? null;
}

/** The three levels of a chosen place as (id, text) values. */
export function locationValues(path: readonly Location[]): [Option, Option, Option] {
  const at = (i: number): Option => {
    const l = path[i];
    return l ? new CommonGeneralData({ id: l.id, name: l.text }) : null;
  };
  return [at(0), at(1), at(2)];
}

/** What the save needs of the page. */
export interface SavePorts {
  /** The cells in display order (the grid's own list). */
  getDataList(): ImageData[];
  /** Closes the page. */
  close(): void;
}

/** The edit page's private copy of the profile, and its ordered save. */
export class EditProfileState {
  readonly images: ImageData[] = [];
  name: string | null = null;
  gender: Option = null;
  birthday: Date | null = null;
  job: string | null = null;
  company: string | null = null;
  workingLocation1: Option = null;
  workingLocation2: Option = null;
  workingLocation3: Option = null;
  intro: string | null = null;
  jobIntro: string | null = null;
  myFavorite: string | null = null;
  objectRequirements: string | null = null;
  height: number | null = null;
  residentLocation1: Option = null;
  residentLocation2: Option = null;
  residentLocation3: Option = null;
  education: Option = null;
  school: string | null = null;
  income: Option = null;
  bodyType: Option = null;
  smoking: Option = null;
  drinking: Option = null;
  kids: Option = null;
  pets: Option = null;
  car: Option = null;
  house: Option = null;
  religion: Option = null;
  /** Answers typed on this page, by question id, in the order first entered. */
  readonly iceBreakingNewAnswers = new Map<number, string>();
  /** Server photos deleted by an earlier run of the save. */
  private readonly deletedPhotoIds = new Set<number>();
  /** Photos uploaded by an earlier run that did not finish. */
  private readonly uploadedPhotoIds: number[] = [];
  /** A run changed photos on the server and the current user does not show it yet. */
  photosStale = false;
  saving = false;

  constructor(user: User | null) {
    const profiles = user?.profiles ?? [];
    profiles.forEach((p, i) => this.images.push(new ImageData(i, { id: p.id, image: p.url })));
    while (this.images.length < 6) this.images.push(new ImageData(this.images.length));
    if (!user) return;
    const { general, career, others } = user;
    this.name = user.name;
    this.gender = general.gender;
    this.birthday = user.birthday;
    this.job = career.job;
    this.company = career.company;
    this.workingLocation1 = career.workingLocation1;
    this.workingLocation2 = career.workingLocation2;
    this.workingLocation3 = career.workingLocation3;
    this.intro = general.intro;
    this.jobIntro = general.jobIntro;
    this.myFavorite = general.myFavorite;
    this.objectRequirements = general.objectRequirements;
    this.height = general.height;
    this.residentLocation1 = general.residentLocation1;
    this.residentLocation2 = general.residentLocation2;
    this.residentLocation3 = general.residentLocation3;
    this.education = career.education;
    this.school = career.school;
    this.income = career.income;
    this.bodyType = others.bodyType;
    this.smoking = others.smoking;
    this.drinking = others.drinking;
    this.kids = others.kids;
    this.pets = others.pets;
    this.car = others.car;
    this.house = others.house;
    this.religion = general.religion;
  }

  /**
   * Deletes removed photos, uploads picked ones at their places, rewrites the order when a photo
   * moved, sends the changed answers and then the profile fields; the page closes once the server
   * took them. A failure keeps the page and its state, and the retry runs the whole save again.
   */
  async onPressSave(ports: SavePorts): Promise<void> {
    this.saving = true;
    try {
      showLoading();
      const cells = [...ports.getDataList()];
      const user = session.user as User | null;
      const known = [...(user?.profiles.map((p) => p.id) ?? []), ...this.uploadedPhotoIds];
      for (const id of known) {
        if (id == null || this.deletedPhotoIds.has(id) || cells.some((c) => c.id === id)) continue;
        await ApiService.removeProfile(id);
        this.deletedPhotoIds.add(id);
        this.photosStale = true;
      }
      for (const [i, cell] of cells.entries()) {
        if (!cell.fileImage) continue;
        const photo = await ApiService.uploadProfile(i + 1, cell.fileImage.uri);
        cell.id = photo.id;
        cell.image = photo.url;
        cell.fileImage = null;
        if (photo.id != null) this.uploadedPhotoIds.push(photo.id);
        this.photosStale = true;
      }
      if (cells.some((c, i) => c.id != null && i !== c.orginIndex)) {
        const order = cells
          .map((c, i) => ({ id: c.id, sequence: i + 1 }))
          .filter((entry) => entry.id != null);
        await ApiService.updateProfileSequence(order);
        this.photosStale = true;
      }
      if (this.iceBreakingNewAnswers.size > 0) {
        const vm = vmRegistry.get(IceBreakingVM);
        const questions = vm.iceBreakings ?? [];
        const entries: IceBreakingAnswer[] = [];
        for (const [id, answer] of this.iceBreakingNewAnswers) {
          entries.push({ id, question: questions.find((q) => q.id === id)?.question ?? null, answer });
          await vm.updateIceBreakings([...entries]);
        }
      }
      await vmRegistry.get(UserVM).updateProfileThen(
        () => {
          this.photosStale = false;
          hideLoading();
          ports.close();
        },
        this.intro,
        this.myFavorite,
        this.objectRequirements,
        this.religion,
        this.height,
        this.residentLocation1,
        this.residentLocation2,
        this.residentLocation3,
        this.workingLocation1,
        this.workingLocation2,
        this.workingLocation3,
        this.job,
        this.school,
        this.company,
        this.education,
        this.income,
        this.bodyType,
        this.smoking,
        this.drinking,
        this.kids,
        this.pets,
        this.car,
        this.house,
        this.jobIntro,
        this.birthday,
      );
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressSave(ports));
    } finally {
      this.saving = false;
    }
  }

  /** The page closes: after a failed run that changed photos, the current user is loaded again. */
  onDispose(): void {
    if (this.photosStale) startDetached(() => vmRegistry.get(UserVM).getProfile());
  }
}
