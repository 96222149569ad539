import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import type { CountryCode } from '../../models/other/CountryCode';
import type { ImageData, LocalImageFile } from '../../models/other/ImageData';
import { Country } from '../Enums';
import { Sex } from './ageRange';
import { Checking } from './Checking';

/** Man / men is the first gender option, woman / women the second. */
export function genderOption(genders: readonly CommonGeneralData[], sex: Sex): CommonGeneralData {
  const option = genders[sex === Sex.man ? 0 : 1];
  if (!option) throw new Error('The reference data lacks the gender options');
  return option;
}

/** The entry whose dialling code holds "852" in Hong Kong, "886" in Taiwan. */
export function signUpCountry(codes: readonly CountryCode[], country: Country): CountryCode {
  const dialling = country === Country.HongKong ? '852' : '886';
  const entry = codes.find((c) => (c.code ?? '').includes(dialling));
  if (!entry) throw new Error('The reference data lacks the country code of the region');
  return entry;
}

/** A name that can be sent: not blank and without symbols. */
export function isNameAccepted(name: string): boolean {
  return name.trim().length > 0 && !Checking.contantsSymbols(name);
}

/**
 * Uploads the local photos of the cells one after the other, as positions 1, 2, ...; the first
 * cell without a local file ends the run. Gives the answers in upload order.
 */
export async function uploadInSequence<T>(
  cells: readonly ImageData[],
  upload: (sequence: number, file: LocalImageFile) => Promise<T>,
): Promise<T[]> {
  const uploaded: T[] = [];
  for (const cell of cells) {
    if (!cell.fileImage) break;
    uploaded.push(await upload(uploaded.length + 1, cell.fileImage));
  }
  return uploaded;
}
