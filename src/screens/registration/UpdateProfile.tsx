import { ProfileForm, type ProfileMode } from './ProfileForm';

// The profile form reached from the side menu; it can be left without saving.
export default class UpdateProfile extends ProfileForm {
  readonly mode: ProfileMode = 'edit';
}
