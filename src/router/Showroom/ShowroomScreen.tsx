import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TabbedPager } from '../../components/Common/TabbedPager';
import { ShowFeedList } from '../../components/Showroom/ShowFeedList';
import { colors } from '../../constants/colors';
import { showCategories } from '../../constants/showroom';
import { texts } from '../../constants/texts';

/** The showroom tab: personal posts and group posts, one feed per page, each drawn when first shown. */
export function ShowroomScreen(): React.JSX.Element {
  return (
    <View style={styles.container}>
      {/* The group feed is loaded and drawn when the member first turns to it. */}
      <TabbedPager lazy style={styles.pager}>
        <ShowFeedList tabLabel={texts.INDIVIDUAL} category={showCategories.INDIVIDUAL} />
        <ShowFeedList tabLabel={texts.GROUP} category={showCategories.GROUP} />
      </TabbedPager>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.viewBackground },
  pager: { flex: 1 },
});
