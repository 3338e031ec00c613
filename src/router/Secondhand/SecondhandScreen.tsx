/*
 * Lays out the second-hand landing page as a pager with two labelled pages, one per group of
 * categories; it holds no state and fetches nothing itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabbedPage, TabbedPager } from '../../components/Common/TabbedPager';
import {
  EngineeringCategoryList,
  LifeCategoryGrid,
} from '../../components/Secondhand/CategoryLists';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

/** The second-hand tab: the everyday and the engineering categories, a page each. */
export function SecondhandScreen(): React.JSX.Element {
  // TabbedPage carries the label here, so the category components need no tabLabel prop of their
  // own.
  return (
    <View style={styles.container}>
      <TabbedPager style={styles.pager}>
        <TabbedPage tabLabel={texts.LIFE_SECONDHAND}>
          <LifeCategoryGrid />
        </TabbedPage>
        <TabbedPage tabLabel={texts.ENGINEERING_SECONDHAND}>
          <EngineeringCategoryList />
        </TabbedPage>
      </TabbedPager>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
});
