// A plain first screen that shows the store is alive: it restores a stored sign-in and says
// who is signed in. The navigator takes its place.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../store/Auth';
import { AuthActions } from '../store/AuthActions';
import type { AppDispatch } from '../store/store';

export function FirstScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const { isAuthenticated, userDetails } = useSelector((state: RootState) => state.Auth);
  useEffect(() => {
    void dispatch(AuthActions.CheckUserSession());
  }, [dispatch]);
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Tolmira Interpreter</Text>
      <Text testID="first-screen-status">
        {isAuthenticated ? `Signed in as ${userDetails.name ?? ''}` : 'Not signed in'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
});
