import { ProfileForm, type ProfileMode } from './ProfileForm';

// The profile form for a new customer; saving goes on to the welcome screen.
export default class UserDetailFrom extends ProfileForm {
  readonly mode: ProfileMode = 'register';
}
