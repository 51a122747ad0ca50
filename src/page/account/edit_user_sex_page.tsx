import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { closeWaiting, useScreenRequest } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { KivText } from '../../widget/kiv_text';
import { EditorPage } from './editor_page';
import { readStoredUser, saveNameAndSex } from './stored_user';
import iconCheckSelected from '../../../assets/images/icon_check_selected.png';

const MALE = '男' as const;
const FEMALE = '女' as const;

export interface EditUserSexPageProps {
  /** The current sex text; anything but "男" counts as "女". */
  gender?: string | null;
}

function _saveUserInfo(male: boolean, startMale: boolean): Promise<void> {
  UI.waiting();
  return readStoredUser().then(user => {
    if (male === startMale) {
      closeWaiting();
      return;
    }
    return saveNameAndSex(user, { gender: male ? MALE : FEMALE }, 'sex not saved');
  });
}

/** Chooses the adviser's sex; a tap on the other choice saves at once. */
export function EditUserSexPage({ gender = null }: EditUserSexPageProps) {
  const request = useScreenRequest();
  const [startMale] = useState(gender === MALE);
  const [male, setMale] = useState(startMale);

  const choose = (label: string) => {
    const selected = label === MALE;
    // A tap while a save runs changes nothing: the check mark stays with what is being saved.
    if (request.start('sex not saved', () => _saveUserInfo(selected, startMale))) {
      setMale(selected);
    }
  };

  const row = (label: string, checked: boolean) => (
    <View key={label}>
      <Pressable
        style={styles.row}
        onPress={() => choose(label)}
        // One of two choices: a screen reader says which one is checked.
        accessibilityRole="radio"
        accessibilityState={{ checked }}
        testID={`sex-${label}`}
      >
        <KivText style={styles.label}>{label}</KivText>
        {checked ? (
          <Image source={iconCheckSelected} style={styles.check} testID="sex-check" />
        ) : null}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );

  return (
    <EditorPage testID="edit-sex-page" title="性别">
      {row(MALE, male)}
      {row(FEMALE, !male)}
    </EditorPage>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, color: '#000000' },
  check: { width: 20, height: 20 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
