// The open state of the date and gender dialogs and the gender dialog's ticks.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { SelectDateProps } from './SelectDate';
import type { Gender, SelectGenderProps } from './SelectGender';

export type BirthDateGenderDialogs = {
  readonly openDate: () => void;
  readonly openGender: () => void;
  readonly date: Pick<SelectDateProps, 'isVisible' | 'onClose'>;
  readonly gender: SelectGenderProps;
};

export function useBirthDateGender(onGender: (gender: Gender) => void): BirthDateGenderDialogs {
  // Only choices made in the dialog tick a box; a gender the form starts with ticks neither.
  const [male, setMale] = useState(false);
  const [female, setFemale] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);

  const openDate = () => {
    Keyboard.dismiss();
    setDateOpen(true);
  };

  const chooseGender = (gender: Gender) => {
    setMale(gender === 'Male');
    setFemale(gender === 'Female');
    onGender(gender);
    setGenderOpen(false);
  };

  return {
    openDate,
    openGender: () => setGenderOpen(true),
    date: { isVisible: dateOpen, onClose: () => setDateOpen(false) },
    gender: {
      isVisible: genderOpen,
      male,
      female,
      onChoose: chooseGender,
      onClose: () => setGenderOpen(false),
    },
  };
}
