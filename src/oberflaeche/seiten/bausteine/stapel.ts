import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { Sitzung } from '../../../app/sitzung';
import { useBeobachtbar } from '../haken';

/**
 * For a screen stacked over the tabs: closes it once the member is signed out (a 401 on any
 * screen: what it shows is no longer theirs to see), and gives its title bar's back action.
 */
export function useStapelSeite(sitzung: Sitzung): (() => void) | undefined {
  useBeobachtbar(sitzung);
  const navigation = useNavigation();
  const angemeldet = sitzung.angemeldet;
  useEffect(() => {
    if (!angemeldet) navigation.dispatch(StackActions.pop());
  }, [angemeldet, navigation]);
  return navigation.canGoBack() ? () => navigation.goBack() : undefined;
}
