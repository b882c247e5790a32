import { useEffect, useRef, useState } from 'react';

import { errorText } from '../platform/core/errorText';
import { showAlert } from '../ui/alert';
import { useOpenRef } from '../ui/useOpenRef';
import {
  defaultProfile,
  readProfileRecord,
  withField,
  writeProfileRecord,
  type ProfileKey,
  type ProfileRecord,
} from './athleteProfile';

/** The athlete profile being edited: the stored one once it arrives, its edits, and saving it. */
export function useAccountProfile() {
  const [profile, setProfile] = useState<ProfileRecord>(defaultProfile);
  const [saved, setSaved] = useState(false);
  // An edit made before the stored profile arrives wins over it.
  const edited = useRef(false);

  const open = useOpenRef();

  useEffect(() => {
    readProfileRecord().then((stored) => {
      if (open.current && stored && !edited.current) setProfile(stored);
    });
  }, [open]);

  function edit(key: ProfileKey, value: string) {
    edited.current = true;
    setProfile((current) => withField(current, key, value));
    setSaved(false);
  }

  async function save() {
    try {
      await writeProfileRecord(profile);
      setSaved(true);
    } catch (error) {
      showAlert('Error', `Failed to save profile: ${errorText(error)}`);
    }
  }

  return { profile, saved, edit, save };
}
