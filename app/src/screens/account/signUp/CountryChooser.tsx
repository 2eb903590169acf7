// The dialling-code chooser behind the code box of the sign-up form: a searchable list of
// countries with flag, name and code.
import { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Modal from 'react-native-modal';

import { Colors } from '../../../resources/Colors';
import { ReadableColors } from '../../../resources/readableColors';
import { Fonts } from '../../../resources/Fonts';
import { currentScreenSize, styles as shared } from '../../../resources/styles';
import {
  countries,
  searchCountries,
  selectCountry,
  type Country,
  type CountrySelection,
} from './countries';

export type CountryChooserProps = {
  readonly isVisible: boolean;
  // The flag of the country chosen last; its row is marked.
  readonly selectedFlag?: ImageSourcePropType;
  /**
   * Receives the result of selectCountry for the pressed row, not the Country itself. The chooser
   * does not close after a choice, so the parent has to turn isVisible off.
   */
  readonly onSelect: (selection: CountrySelection) => void;
  /**
   * Called for the back button and for a tap on the backdrop. Visibility is not kept here: the
   * dialog stays up until the parent reacts.
   */
  readonly onClose: () => void;
};

const SEARCH_PLACEHOLDER = 'Search by country or code';
const NO_MATCH = 'No country matches';

type CountryRowProps = {
  /**
   * The code must be unique in the list, as it serves as the list key and as part of the row's
   * testID, such as country-GB.
   */
  readonly country: Country;
  readonly selected: boolean;
  readonly onPress: () => void;
};

/**
 * Selection is announced twice, through accessibilityState and aria-selected, because the browser
 * reads only the aria form.
 */
function CountryRow({ country, selected, onPress }: CountryRowProps) {
  return (
    <Pressable
      testID={`country-${country.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.row, selected && styles.selected]}
    >
      <Image source={country.flag} resizeMode="contain" style={styles.flag} />
      <Text style={[shared.text, styles.name]} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={shared.text}>+{country.callingCode}</Text>
    </Pressable>
  );
}

export function CountryChooser({
  isVisible,
  selectedFlag,
  onSelect,
  onClose,
}: CountryChooserProps) {
  // Cleared once the dialog is fully hidden, not when closing begins, so the list does not jump
  // back to its full length during the animation.
  const [query, setQuery] = useState('');
  // Derived from the query instead of stored, so the rows cannot fall out of step with the text.
  // Typing "+44", for instance, keeps the GB row.
  const found = useMemo(() => searchCountries(countries, query), [query]);

  // extraData names the chosen flag as something the rows depend on besides the data. With
  // keyboardShouldPersistTaps set to "handled", the first tap on a row selects it while the
  // keyboard is open instead of only dismissing the keyboard.
  return (
    <Modal
      testID="country-chooser"
      accessibilityLabel={SEARCH_PLACEHOLDER}
      isVisible={isVisible}
      backdropOpacity={0.8}
      onBackButtonPress={onClose}
      onBackdropPress={onClose}
      // A fresh search each time it opens.
      onModalHide={() => setQuery('')}
      avoidKeyboard
      style={styles.centre}
    >
      <View style={styles.dialog}>
        <TextInput
          testID="country-search"
          placeholder={SEARCH_PLACEHOLDER}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          placeholderTextColor={ReadableColors.quietText}
          value={query}
          onChangeText={setQuery}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="search"
          style={[shared.textInput, styles.search]}
        />
        <FlatList
          data={found}
          extraData={selectedFlag}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <CountryRow
              country={item}
              selected={item.flag === selectedFlag}
              onPress={() => onSelect(selectCountry(item))}
            />
          )}
          ListEmptyComponent={<Text style={[shared.text, styles.empty]}>{NO_MATCH}</Text>}
        />
      </View>
    </Modal>
  );
}

/**
 * Measured once, when the module loads. A 390 by 800 screen gives a dialog 330 wide and 560 high.
 */
const { width, height } = currentScreenSize();

/**
 * The fixed dialog height keeps the box from shrinking as a search narrows the list. The name
 * takes the free width of its row, which pushes the code to the right edge.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  dialog: {
    width: width - 60,
    height: height * 0.7,
    backgroundColor: Colors.white,
    borderRadius: 15,
    padding: 15,
  },
  search: { width: '100%', marginTop: 0, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  selected: { backgroundColor: Colors.lightGrey },
  flag: { width: 28, height: 20, marginRight: 12 },
  name: { flex: 1, marginRight: 8, fontFamily: Fonts.BariolRegular },
  empty: { textAlign: 'center', marginTop: 20 },
});
