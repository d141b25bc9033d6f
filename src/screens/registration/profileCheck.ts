// The profile form's checks, in the order the user meets them; the first failing one is shown.
export interface ProfileValues {
  name: string | null | undefined;
  gender: number | string | null | undefined;
  birthDate: string | null | undefined;
}

export const NAME_MISSING = 'Please tell us your name!';
export const GENDER_MISSING = 'Please select your gender!';
export const BIRTH_DATE_MISSING = 'Please tell us when your birthday is!';

export function profileProblem(values: ProfileValues): string | null {
  if (typeof values.name !== 'string' || values.name.trim() === '') return NAME_MISSING;
  // A stored gender the form does not offer is sent back as it is: only "not chosen" fails.
  if (values.gender === -1 || values.gender === '-1') return GENDER_MISSING;
  if (values.birthDate === null || values.birthDate === undefined || values.birthDate === '') return BIRTH_DATE_MISSING;
  return null;
}
