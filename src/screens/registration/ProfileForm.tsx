/*
 * Lets a customer enter or change name, gender and birth date, and saves them to the server and
 * then to the local database. The constructor starts reading the stored user, and _fill copies
 * that row into the state, waiting for the mount if the row comes early. Submitting runs through a
 * press guard: the input is checked, _save sends it and updates the local row, and _afterSave
 * picks the next screen. The subclass's mode sets the texts, the test ids, the Cancel button, the
 * back handling and the destination after saving.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom, goToUntilBack } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { CommonViews } from '../../component/CommonViews';
import { DataBase, type Row } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import type { Wire } from '../../services/RequestHandler';
import { copied } from '../../services/api';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { DatePicker } from '../../platform/datePicker';
import DropDown from '../../platform/dropDown';
import { EARLIEST_BIRTH_DATE, formatBirthDate, parseBirthDate, partsOf, type DateParts } from './birthDate';
import { profileProblem } from './profileCheck';
import { CalendarIcon } from '../../component/icons/CalendarIcon';
import { PersonIcon } from '../../component/icons/PersonIcon';
import { VectorAnimation } from '../../platform/vectorAnimation';
import { colors, spacing, typeSize } from '../../component/theme';

const loadRegisterProfileAnimation = () => import('../../lottie/registerProfileAnimation');

export type ProfileMode = 'register' | 'edit';

/**
 * The form's values plus what the screen needs around them. phone and machine_id are not editable:
 * they come from the stored row, phone to go out with the save and machine_id to be handed to the
 * welcome screen.
 */
interface State {
  name: string;
  gender: Wire;
  /**
   * Affects just the drop-down's text colour. The check before saving looks at gender itself.
   */
  genderPicked: boolean;
  birthDate: string;
  phone: Wire;
  machine_id: unknown;
  /**
   * Today's date as read when the screen was created. It is the latest date the picker allows, and
   * its starting value when no birth date can be parsed.
   */
  latestDate: DateParts;
  overlayShown: boolean;
  pickerVisible: boolean;
}

/**
 * The -1 entry stands for "not chosen" and doubles as the field's label. The initial state, _fill
 * and render fall back to the same -1, so these have to change together.
 */
const GENDERS = [
  { label: 'Gender', value: -1 },
  { label: 'Male', value: 0 },
  { label: 'Female', value: 1 },
];

// The profile form of both routes: registration (after the code) and editing (from the side menu).
export abstract class ProfileForm extends Screen<ScreenProps<undefined>, State> {
  /**
   * A subclass assigns this field after the constructor below has finished, so the constructor
   * must not read it. From componentDidMount onwards it is set.
   */
  abstract readonly mode: ProfileMode;

  private storage = new AsyncStorageHelper();
  private views = new CommonViews();
  private db = new DataBase();
  private api = new RequestHandler();
  private presses = new PressGuard();

  constructor(props: ScreenProps<undefined>) {
    super(props);
    this.state = {
      name: '',
      gender: -1,
      genderPicked: false,
      // Emptied before the stored rows arrive, so the stored birth date is the one shown.
      birthDate: '',
      phone: '',
      machine_id: undefined,
      latestDate: partsOf(now()),
      overlayShown: false,
      pickerVisible: false,
    };
    // Started before mounting so the stored values can appear early. The callback runs later than
    // the constructor, possibly before the mount, which _fill allows for.
    this.db
      .getUsers()
      .then((rows) => {
        // Just the first row is used. With an empty table the form keeps its blank defaults.
        const row = rows[0];
        if (row) this._fill(row);
      })
      .catch((e: unknown) => log.warn('profile: user record not read', e));
  }

  /**
   * A row that arrived before the mount. Field initialisers run right after super(), wherever they
   * are written, so this null cannot overwrite a row delivered by the read started in the
   * constructor.
   */
  private pendingRow: Row | null = null;

  /**
   * setState has no effect on a component that is not mounted yet, so an early row is parked for
   * componentDidMount. Missing names and dates become empty strings, because String(null) would
   * put the word "null" in the field.
   */
  _fill(row: Row): void {
    if (!this.mounted) {
      this.pendingRow = row;
      return;
    }
    this.setState({
      name: row.first_name === null || row.first_name === undefined ? '' : String(row.first_name),
      // A gender the server never sent counts as not chosen.
      gender: row.gender === null || row.gender === undefined ? -1 : copied(row.gender),
      phone: copied(row.phone),
      machine_id: row.machine_id,
      birthDate: row.dob === null || row.dob === undefined ? '' : String(row.dob),
    });
  }

  private animation = React.createRef<VectorAnimation>();

  componentDidMount(): void {
    // Once, from its first frame, when the screen is shown.
    this.animation.current?.play();
    super.componentDidMount();
    // Has to follow the base class's mount: _fill checks mounted, and while that is false it would
    // park the row again and the next line would discard it.
    if (this.pendingRow) this._fill(this.pendingRow);
    this.pendingRow = null;
    // Only the edit form takes over the back button, giving it the same action as Cancel.
    if (this.mode === 'edit') {
      this.holdBack(this._cancel);
    }
  }

  /**
   * Serves both the Cancel button and the back button, and drops the edits without asking. True
   * reports the back press as handled.
   */
  _cancel = (): boolean => {
    goBackFrom(this.props.navigation, this.props.route.key);
    return true;
  };

  // One press at a time, until the answer is handled or the screen it opened is left again.
  _submit = (): void => {
    this.presses.run(() => this.submit());
  };

  /**
   * profileProblem gives the text to show, or something falsy when the input may be saved. With a
   * problem, the alert is the whole outcome and the entered values stay in the form.
   */
  private submit(): Promise<void> | void {
    const problem = profileProblem({
      name: this.state.name,
      gender: this.state.gender,
      birthDate: this.state.birthDate,
    });
    if (problem) {
      Alert.alert('', problem, [{ text: 'Ok' }], { cancelable: false });
      return;
    }
    return this._save();
  }

  _save(): Promise<void> {
    // Taken once, so the server and the local table get the same values even if the user changes a
    // field while the request runs.
    const { name, gender, birthDate, phone } = this.state;
    this.setState({ overlayShown: true });
    return this.api
      ._UpdateUserProfile({ phone, firstname: name, lastname: '', dob: birthDate, gender })
      .then(() => {
        // Whatever the server answered, the profile counts as saved.
        if (!this.mounted) return;
        this.setState({ overlayShown: false });
        void this.storage.setUserName(name);
        // The inner promise is returned to keep the press going until the local write and the
        // navigation are done. Its separate catch logs a failed write; the form then stays open,
        // as _afterSave was not reached.
        return this.db
          .UpdateUserTable({ firstname: name, gender, dob: birthDate, phone })
          .then(() => {
            // Checked a second time because the screen may have closed during the database write.
            if (this.mounted) return this._afterSave();
          })
          .catch((e: unknown) => log.error('profile: local record not updated', e));
      })
      .catch(() => {
        // A failed request takes the overlay away and leaves the input in place, with neither the
        // stored name nor the local table changed.
        if (this.mounted) this.setState({ overlayShown: false });
      });
  }

  /**
   * A new customer goes to the welcome screen, which uses machine_id to choose what follows; an
   * edited profile leads to Home.
   */
  _afterSave(): Promise<void> {
    if (this.mode === 'register') {
      return goToUntilBack(this.props.navigation, 'WellcomeScreen', { machine_id: this.state.machine_id });
    }
    return goToUntilBack(this.props.navigation, 'Home');
  }

  /**
   * The formatted text is the one copy of the date: render parses it back for the picker and _save
   * sends it unchanged. formatBirthDate and parseBirthDate therefore have to agree on the format.
   * Closing the picker in the same update avoids a render with the new date and the picker still
   * open.
   */
  _pickDate = (date: DateParts): void => {
    this.setState({ birthDate: formatBirthDate(date), pickerVisible: false });
  };

  /**
   * The empty View in register mode fills Cancel's place: the bottom row uses space-between, and a
   * lone button would move to the left edge.
   */
  render() {
    const { name, gender, genderPicked, birthDate, latestDate, overlayShown, pickerVisible } = this.state;
    const edit = this.mode === 'edit';
    return (
      <View style={styles.screen} testID={edit ? 'update-profile-screen' : 'user-detail-screen'}>
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        <View style={styles.upper}>
          <VectorAnimation
            ref={this.animation}
            load={loadRegisterProfileAnimation}
            style={styles.animationBox}
            testID="profile-animation"
          />
          <Text style={styles.heading} role="heading">
            We&apos;d like to get to know you
          </Text>
        </View>
        <View style={styles.row}>
          <PersonIcon outline />
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={(text) => this.setState({ name: text })}
            placeholder="Name"
            placeholderTextColor={colors.onBrandPlaceholder}
            returnKeyType="done"
            autoFocus={false}
            testID="profile-name"
          />
        </View>
        <View style={styles.row}>
          <DropDown<number | string>
            items={GENDERS}
            selectedValue={gender === null || gender === undefined ? -1 : gender}
            onValueChange={(value) => this.setState({ gender: value, genderPicked: true })}
            color={genderPicked ? colors.onBrand : colors.onBrandPlaceholder}
            style={styles.dropDown}
            testID="profile-gender"
            accessibilityLabel="Gender"
          />
        </View>
        <Pressable
          role="button"
          style={styles.row}
          onPress={() => this.setState({ pickerVisible: true })}
          testID="profile-dob"
        >
          <CalendarIcon />
          <Text
            style={[styles.dateText, birthDate ? null : { color: colors.onBrandPlaceholder }]}
            testID="profile-dob-text"
          >
            {birthDate || 'Date of Birth'}
          </Text>
        </Pressable>
        <View style={styles.bottom}>
          {edit ? (
            <Pressable role="button" onPress={this._cancel} testID="profile-cancel" hitSlop={12}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
          ) : (
            <View />
          )}
          <Pressable
            role="button"
            onPress={this._submit}
            testID={edit ? 'profile-update' : 'profile-next'}
            hitSlop={12}
          >
            <Text style={styles.button}>{edit ? 'Update' : 'Next'}</Text>
          </Pressable>
        </View>
        <DatePicker
          visible={pickerVisible}
          value={parseBirthDate(birthDate) ?? latestDate}
          minimumDate={EARLIEST_BIRTH_DATE}
          maximumDate={latestDate}
          onConfirm={this._pickDate}
          onCancel={() => this.setState({ pickerVisible: false })}
        />
        {this.views._slider(overlayShown, edit ? 'Updating...' : 'Loading...')}
      </View>
    );
  }
}

/**
 * The animation box keeps a 720 to 300 ratio: in a window 400 wide it is 360 by 360 * 300 / 720 =
 * 150.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  upper: { height: SCREEN_HEIGHT * 0.4, alignItems: 'center', justifyContent: 'flex-end' },
  animationBox: { width: SCREEN_WIDTH * 0.9, height: (SCREEN_WIDTH * 0.9 * 300) / 720 },
  heading: {
    color: colors.onBrand,
    fontSize: typeSize.heading,
    marginTop: spacing.md,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  row: {
    width: SCREEN_WIDTH / 1.1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.onBrandLine,
    marginTop: 14,
    minHeight: 48,
  },
  // The row's underline marks the field; no browser focus ring around it.
  input: {
    flex: 1,
    color: colors.onBrand,
    fontSize: typeSize.large,
    marginLeft: spacing.md,
    paddingVertical: spacing.sm,
    outlineWidth: 0,
  },
  // No icon in front of the drop-down: its text starts where the other fields' text does.
  dropDown: { flex: 1, marginLeft: 30 },
  dateText: { color: colors.onBrand, fontSize: typeSize.large, marginLeft: spacing.md },
  bottom: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 32,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: { color: colors.onBrand, fontSize: typeSize.title, fontWeight: 'bold', padding: spacing.sm },
});
