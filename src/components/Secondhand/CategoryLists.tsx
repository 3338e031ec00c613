/*
 * Shows two pages of secondhand categories, one as a grid and one as a single column, and opens
 * the chosen category's list. Both pages map fixed tables of category numbers to entries, and the
 * same number looks up the title and the picture and goes along to the next scene. Picture sizes
 * are worked out from the window width once per render and shared by all entries of a page.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { categoryTitleMap, secondhandCategories } from '../../constants/secondhand';
import { pushScene } from '../../router/navigator';
import { CategoryEntry } from './CategoryEntry';
import { categoryPictures } from './categoryPictures';
import { categoryLayout, engineeringPictureSize, lifePictureSize } from './categoryLayout';
import { useAppWindow } from '../../utils/appWindow';

/**
 * The order here is the order on screen, left to right and top to bottom. The numbers also serve
 * as React keys, singly and joined per row, so a category should appear only once.
 */
const lifeRows: readonly (readonly [number, number])[] = [
  [secondhandCategories.DIGITAL, secondhandCategories.MATERNAL],
  [secondhandCategories.CLOTHING, secondhandCategories.JEWELRY],
  [secondhandCategories.HOUSEHOLD, secondhandCategories.APPLIANCES],
  [secondhandCategories.HOMETOWN, secondhandCategories.OTHER],
];

/**
 * A category added here also needs an entry in the title map and in the picture map, since both
 * are read by its number.
 */
const engineeringCategories: readonly number[] = [
  secondhandCategories.MATERIALS,
  secondhandCategories.EQUIPMENT,
];

/**
 * The title travels with the category, so the list scene is handed the same wording as the entry
 * that was pressed.
 */
function openCategory(category: number) {
  pushScene('SECONDHAND_LIST', { category, title: categoryTitleMap[category] });
}

/** The everyday categories, two pictures a row. */
export function LifeCategoryGrid(): React.JSX.Element {
  const { width: windowWidth } = useAppWindow();
  // Spread onto each entry after its other props, so a field of the same name in the size would
  // win over them.
  const size = lifePictureSize(windowWidth);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="life-category-grid">
      {lifeRows.map((row, rowIndex) => (
        <View key={row.join('-')} style={[styles.row, rowIndex > 0 && styles.rowGap]}>
          {row.map((category, index) => (
            <CategoryEntry
              key={category}
              title={categoryTitleMap[category]}
              imageSource={categoryPictures[category]}
              onPress={() => openCategory(category)}
              style={index > 0 ? styles.columnGap : undefined}
              {...size}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** The engineering categories, one full-width picture each. */
export function EngineeringCategoryList(): React.JSX.Element {
  const { width: windowWidth } = useAppWindow();
  const size = engineeringPictureSize(windowWidth);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      testID="engineering-category-list"
    >
      {engineeringCategories.map((category) => (
        <CategoryEntry
          key={category}
          title={categoryTitleMap[category]}
          imageSource={categoryPictures[category]}
          onPress={() => openCategory(category)}
          style={styles.engineering}
          {...size}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Gaps are set on one side only, so they never add up. In the grid, the padding and three row gaps
 * put one LIFE_GAP above, between and below the four rows. In the column, each entry brings its
 * own SIDE above it and the container adds the last one below, which makes three equal spaces
 * around two pictures.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingVertical: categoryLayout.LIFE_GAP, alignItems: 'center' },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: categoryLayout.LIFE_GAP },
  columnGap: { marginLeft: categoryLayout.LIFE_GAP },
  column: { paddingBottom: categoryLayout.SIDE, alignItems: 'center' },
  engineering: { marginTop: categoryLayout.SIDE },
});
