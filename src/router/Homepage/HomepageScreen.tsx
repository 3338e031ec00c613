import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { checkLogin } from '../../actions/account';
import {
  birthdayCheck,
  getHomepageCompanyNotice,
  hideBirthdayModal,
  updateHomepageCarouselActiveIndex,
  updateHomepageCompanies,
} from '../../actions/homepage';
import { BirthdayModal } from '../../components/Homepage/BirthdayModal';
import { CompanyCarousel } from '../../components/Homepage/CompanyCarousel';
import { HomepageBackground } from '../../components/Homepage/HomepageBackground';
import { NoticeBar } from '../../components/Homepage/NoticeBar';
import { sizes } from '../../constants/sizes';
import { useAppDispatch, useAppSelector } from '../../store';
import { fetchTabsWhenIdle } from '../lazyScreen';

/** The first scene of the homepage tab: the company carousel, the notice strip and the greeting. */
export function HomepageScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const companies = useAppSelector((state) => state.homepage.companies);
  const activeIndex = useAppSelector((state) => state.homepage.carouselActiveIndex);
  const notice = useAppSelector((state) => state.homepage.notice.content);
  const birthdayModalShow = useAppSelector((state) => state.homepage.birthdayModalShow);

  // Once per screen: it lives as long as the tab bar, so a tab switch repeats none of this. The
  // loads wait for the session check, so a start without a session sends nothing that must fail.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(
      checkLogin(async () => {
        await Promise.all([
          dispatch(birthdayCheck()),
          dispatch(updateHomepageCompanies()),
          dispatch(getHomepageCompanyNotice()),
        ]);
        // The homepage is in: the other tabs' code comes while the member looks at it.
        fetchTabsWhenIdle();
      }),
    );
  }, [dispatch]);

  const onActiveIndexChange = useCallback(
    (index: number) => dispatch(updateHomepageCarouselActiveIndex(index)),
    [dispatch],
  );
  const onHideBirthdayModal = useCallback(() => dispatch(hideBirthdayModal()), [dispatch]);

  return (
    <View style={styles.screen}>
      <HomepageBackground />
      <CompanyCarousel
        companies={companies}
        activeIndex={activeIndex}
        onActiveIndexChange={onActiveIndexChange}
      />
      {/* Only a notice takes the strip's height: a member without one (a new member of no company
          yet) would otherwise see an empty band, and the carousel has the room instead. */}
      {notice ? (
        <View style={styles.noticeStrip}>
          <NoticeBar content={notice} />
        </View>
      ) : null}
      <BirthdayModal visible={birthdayModalShow} onHide={onHideBirthdayModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  noticeStrip: { height: sizes.homepageNoticeBarHeight },
});
