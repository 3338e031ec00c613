/*
 * Drives the second-hand (二货) pages in a browser and checks them against what the service itself
 * answers. Tests that need particular items first post them through the service, then sign in,
 * open a category or the search, and compare the cards drawn with the list fetched over HTTP. That
 * comparison rests on order: the service lists newest first, so an index into its reply tells
 * which card leads and which one belongs to the second page. Posting must therefore come before
 * fetching, and fetching before the page changes any counts. The paged-list tests are registered
 * once for each entry of `scrollWays`, so wheel and finger run the same flow.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { demoAccounts, expect, test } from './fixtures';
import {
  addPicture,
  barButton,
  button,
  expectPicturesLoaded,
  expectTileUploaded,
  pageTab,
  serviceData,
  serviceSession,
  signInAs,
  text,
  visible,
} from './helpers';
import type { Account } from './helpers';
import { scrollWays } from './scrolling';
import type { SecondhandDetail, SecondhandItem } from '../contract/secondhand';

/** The items of one category (or every one, -1) as the service lists them, newest first. */
async function listedItems(
  request: APIRequestContext,
  baseUrl: string,
  category: number,
  keyword = '',
): Promise<SecondhandItem[]> {
  // One request for up to 100 items stands in for the page's own smaller pages: index 10 of the
  // reply is the eleventh item, which the page draws only after loading more. The keyword is
  // encoded because the tests search in Chinese.
  return serviceData<SecondhandItem[]>(
    request,
    baseUrl,
    `/api/v1/seconds?category=${category}&page=0&count=100&keyword=${encodeURIComponent(keyword)}&uid=-1`,
  );
}

/** Puts items on sale through the service, as a colleague did before the member looks. */
async function putOnSale(
  request: APIRequestContext,
  baseUrl: string,
  account: Account,
  category: number,
  descriptions: readonly string[],
): Promise<void> {
  // One session serves the whole batch, so all the items belong to the same seller.
  const { headers } = await serviceSession(request, baseUrl, account);
  // Each post is awaited before the next, so the order of `descriptions` is the order of creation.
  // Listed newest first, the last description then comes out on top, and tests rely on this to
  // know which item stands where.
  for (const [index, description] of descriptions.entries()) {
    // Prices rise with the index: eight descriptions are priced 10 to 17.
    const reply = await request.post(`${baseUrl}/api/v1/second`, {
      headers,
      data: { price: 10 + index, description, images: '', category },
    });
    // A refused post stops the test here, rather than later as a card that never appears.
    expect(reply.ok()).toBe(true);
  }
}

/**
 * The locator is resolved anew at each use, so it can be made for a row that is not drawn yet,
 * awaited, and also used to assert that the row is absent.
 */
function card(page: Page, id: number): Locator {
  return visible(page.getByTestId(`secondhand-item-${id}`));
}

/**
 * Returns only once the life grid shows, so a caller can press a category at once. Engineering
 * categories need a further switch of the page tab first.
 */
async function openSecondhandTab(page: Page, account: Account = demoAccounts.member) {
  await signInAs(page, account);
  await visible(page.getByRole('tab', { name: '二货', exact: true })).click();
  await expect(visible(page.getByTestId('life-category-grid'))).toBeVisible();
}

/**
 * Presses the category's button, so the page that holds it must be open already. Waiting for both
 * the heading and the list means the returned locator is ready to be read or scrolled.
 */
async function openCategory(page: Page, title: string): Promise<Locator> {
  await button(page, title).click();
  await expect(visible(page.getByRole('heading', { name: title, exact: true }))).toBeVisible();
  const list = visible(page.getByTestId('secondhand-list'));
  await expect(list).toBeVisible();
  return list;
}

/**
 * The service takes these numbers while the page is driven by titles, so the two must be kept
 * paired by hand: DIGITAL with 闲置数码, MATERNAL with 闲置母婴, MATERIALS with 物资材料.
 */
const categories = { DIGITAL: 11, MATERNAL: 12, MATERIALS: 21 } as const;

test('the home shows the life grid and the engineering list, each with its drawn category pictures', async ({
  page,
  request,
  service,
}) => {
  await openSecondhandTab(page);
  const grid = visible(page.getByTestId('life-category-grid'));
  const life = [
    '闲置数码',
    '闲置母婴',
    '鞋服配饰',
    '珠宝收藏',
    '家居日用',
    '影音家电',
    '家乡特色',
    '其他二货',
  ];
  for (const title of life) {
    const entry = grid.getByRole('button', { name: title, exact: true });
    await expect(entry).toBeInViewport();
    const box = await entry.boundingBox();
    // With 0 digits `toBeCloseTo` allows less than half a pixel either way, so 173.2 passes and
    // 174.1 fails. An entry without a box gives undefined, which fails too.
    expect(box?.width).toBeCloseTo(173.5, 0);
    expect(box?.height).toBeCloseTo(163.6, 0);
  }
  // The 8 matches the number of titles in `life`; a category added there needs this count raised
  // as well.
  await expectPicturesLoaded(grid, 8);
  await expect(barButton(page, '二货', '搜索')).toBeVisible();
  await expect(barButton(page, '二货', '发起二货')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/secondhand-home-life.png' });

  await pageTab(page, '工程二货').click();
  const engineering = visible(page.getByTestId('engineering-category-list'));
  // The page has slid fully into the window.
  await expect.poll(async () => (await engineering.boundingBox())?.x).toBe(0);
  for (const title of ['物资材料', '设备器具']) {
    const entry = engineering.getByRole('button', { name: title, exact: true });
    await expect(entry).toBeInViewport();
    const box = await entry.boundingBox();
    expect(box?.width).toBeCloseTo(355, 0);
    expect(box?.height).toBeCloseTo(230, 0);
  }
  await expectPicturesLoaded(engineering, 2);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-home-engineering.png' });

  // A category opens its own list, titled with its name.
  await pageTab(page, '生活二货').click();
  // The expected card is taken from the service, not written into the test, so the seed may
  // change. The length check keeps `maternal[0]` from being undefined below.
  const maternal = await listedItems(request, service.baseUrl, categories.MATERNAL);
  expect(maternal.length).toBeGreaterThan(0);
  await openCategory(page, '闲置母婴');
  await expect(card(page, maternal[0].id)).toBeInViewport();
  await expect(card(page, maternal[0].id).getByText(`¥ ${maternal[0].price}`)).toBeVisible();
  await expect(
    card(page, maternal[0].id).getByText(`赞 ${maternal[0].thumbup_count}`),
  ).toBeVisible();
  // The card is one control, read as it shows.
  await expect(card(page, maternal[0].id)).toHaveAccessibleName(
    new RegExp(`,赞 ${maternal[0].thumbup_count},评论 ${maternal[0].comment_count}(,|$)`),
  );
  // Either search may find nothing, depending on the seed; the matching stamp check is then
  // skipped instead of failing.
  const sold = maternal.find(({ trading_status }) => trading_status === 1);
  const forSale = maternal.find(({ trading_status }) => trading_status === 0);
  if (sold) await expect(card(page, sold.id).getByTestId('sold-stamp')).toHaveCount(1);
  if (forSale) await expect(card(page, forSale.id).getByTestId('sold-stamp')).toHaveCount(0);
  await expectPicturesLoaded(card(page, maternal[0].id));
  await page.screenshot({ path: 'e2e/artifacts/secondhand-list.png' });

  // Back and into another category: only the second one's items, from its first page.
  await page.goBack();
  const digital = await listedItems(request, service.baseUrl, categories.DIGITAL);
  await openCategory(page, '闲置数码');
  await expect(card(page, digital[0].id)).toBeInViewport();
  // The page draws ten items at first: with 4 items in the category 4 cards are expected, with 18
  // only 10.
  await expect(visible(page.getByTestId(/^secondhand-item-\d+$/))).toHaveCount(
    Math.min(digital.length, 10),
  );
  // Shows that no row of the category visited before is left in this list.
  await expect(card(page, maternal[0].id)).toHaveCount(0);
});

// The loop runs while the file loads and registers a separate set of tests for each way, told
// apart by `way.name` in the title.
for (const way of scrollWays) {
  test.describe(`paged second-hand lists ${way.name}`, () => {
    // Set inside the `describe`, this touches only the tests of this way. The finger way sends
    // touch events and uses `tap`, which Playwright refuses in a context without touch.
    test.use({ hasTouch: way.touch });

    test('a category list reaches its load-more footer, pulls up for the next page and opens an item there', async ({
      page,
      request,
      service,
    }) => {
      // The seed holds a handful of items a category; colleagues put more on sale to fill two pages.
      await putOnSale(
        request,
        service.baseUrl,
        demoAccounts.admin,
        categories.DIGITAL,
        Array.from({ length: 8 }, (_, index) => `备用键盘第${index + 1}号`),
      );
      // Fetched after the posts so that the indexes count the new items too. With eight added, the
      // category needs at least three of its own to reach the eleven that make `digital[10]`
      // exist.
      const digital = await listedItems(request, service.baseUrl, categories.DIGITAL);
      expect(digital.length).toBeGreaterThan(10);
      await openSecondhandTab(page);
      const list = await openCategory(page, '闲置数码');
      await expect(card(page, digital[0].id)).toBeInViewport();

      // The eleventh item must be absent first; otherwise its appearance later would not prove
      // that a second page was loaded.
      await expect(card(page, digital[10].id)).toHaveCount(0);
      const footer = text(page, '上拉加载更多');
      // The footer is drawn but lies below the window, so reaching it takes real scrolling.
      await expect(footer).toBeAttached();
      await expect(footer).not.toBeInViewport();
      const eleventh = card(page, digital[10].id);
      // `nextPage` ends when the row is drawn, which may still be out of sight. `scroll` then
      // brings it into the viewport by the same means; without that step, the tap or click below
      // would scroll to it by script.
      await way.nextPage(page, list, eleventh);
      await way.scroll(page, eleventh, list);

      if (way.touch) await eleventh.tap();
      else await eleventh.click();
      // The list carries this same heading, so it does not tell the two screens apart. The action
      // bar and the price checked after it show that the item itself opened.
      await expect(
        visible(page.getByRole('heading', { name: '闲置数码', exact: true })),
      ).toBeVisible();
      await expect(visible(page.getByTestId('secondhand-action-bar'))).toBeVisible();
      await expect(text(page, `¥ ${digital[10].price}`)).toBeVisible();
    });

    test('the search reaches its load-more footer and pulls up for the next page of results', async ({
      page,
      request,
      service,
    }) => {
      await putOnSale(
        request,
        service.baseUrl,
        demoAccounts.admin,
        categories.MATERIALS,
        Array.from({ length: 12 }, (_, index) => `剩余防水卷材第${index + 1}卷`),
      );
      const found = await listedItems(request, service.baseUrl, -1, '防水卷材');
      // The exact count holds only while no other item in this service matches the word. Twelve
      // results also make a full first page of ten and leave two for the next.
      expect(found.length).toBe(12);
      await openSecondhandTab(page);
      await barButton(page, '二货', '搜索').click();
      const keyword = visible(page.getByPlaceholder('请输入搜索关键字', { exact: true }));
      await keyword.fill('防水卷材');
      await keyword.press('Enter');
      const heading = text(page, '以下是为您搜索到的结果');
      await expect(card(page, found[0].id)).toBeInViewport();

      await expect(card(page, found[10].id)).toHaveCount(0);
      const footer = text(page, '上拉加载更多');
      await expect(footer).toBeAttached();
      // The search hides the tab bar: its results reach the foot of the window.
      const eleventh = card(page, found[10].id);
      // The whole body serves as the list here. The finger way looks for the footer inside it and
      // starts its pull 60 pixels above its foot; the wheel way puts the pointer at half its
      // height.
      await way.nextPage(page, page.locator('body'), eleventh);
      // The heading is only an anchor: the helper climbs from it to the nearest box set to scroll
      // and moves the pointer or finger over that.
      await way.scroll(page, eleventh, heading);
      // Newest first, index 0 is roll 12 and index 10 is roll 12 - 10 = 2. Roll 12 cannot match by
      // accident, since its text has 第12卷 where 第2卷 is asked for.
      await expect(eleventh).toContainText('剩余防水卷材第2卷');
    });
  });
}

test('the search finds an item by a word of its description, and an unmatched word shows the empty line', async ({
  page,
  request,
  service,
}) => {
  const all = await listedItems(request, service.baseUrl, -1);
  // Six characters or more make sure the four-character word is a part of the description and not
  // the whole: 九成新电钻一把 would give 九成新电.
  const target = all.find(({ description }) => description.length >= 6);
  if (!target) throw new Error('no item with a description');
  const word = target.description.slice(0, 4);
  const found = await listedItems(request, service.baseUrl, -1, word);
  // Checks the service's own search first, so a failure further down points at the page.
  expect(found.some(({ id }) => id === target.id)).toBe(true);
  await openSecondhandTab(page);

  await barButton(page, '二货', '搜索').click();
  const keyword = visible(page.getByPlaceholder('请输入搜索关键字', { exact: true }));
  await keyword.fill(word);
  await keyword.press('Enter');
  // The top result is the newest match, which need not be `target`; any item containing the word
  // will do.
  await expect(card(page, found[0].id)).toBeInViewport();
  await expect(card(page, found[0].id)).toContainText(word);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-search.png' });

  await keyword.fill('不存在的宝贝名字');
  await keyword.press('Enter');
  await expect(text(page, '没有找到结果')).toBeVisible();
  // The cards of the first search must be gone too, not merely joined by the empty line.
  await expect(visible(page.getByTestId(/^secondhand-item-\d+$/))).toHaveCount(0);
});

/** A phone photo of a plain scene in the given colour, `width` × `height`. */
function photo(colour: string, width = 1200, height = 800): Promise<Buffer> {
  // Every shape is placed as a share of the size, so the scene fits any dimensions. At 1200 × 800
  // the circle is centred at (840, 240) with radius 120, and the smaller rectangle measures 480 ×
  // 280 from (180, 360).
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${colour}"/>
    <circle cx="${width * 0.7}" cy="${height * 0.3}" r="${height * 0.15}" fill="#ffd35c"/>
    <rect x="${width * 0.15}" y="${height * 0.45}" width="${width * 0.4}" height="${height * 0.35}" rx="20" fill="#3f5f88"/>
  </svg>`;
  return sharp(Buffer.from(scene)).jpeg({ quality: 85 }).toBuffer();
}

test('a member puts an item on sale with two pictures and a category from the picker, and it leads its list', async ({
  page,
}) => {
  const description = '九成新电钻一把，附带钻头';
  await openSecondhandTab(page);
  await pageTab(page, '工程二货').click();
  await openCategory(page, '物资材料');
  await barButton(page, '物资材料', '发起二货').click();
  const form = visible(page.getByTestId('create-secondhand-form'));
  await expect(form).toBeVisible();

  // Without a category nothing is sent.
  await button(page, '确认发起').click();
  await expect(text(page, '请选择分类')).toBeVisible();
  await expect(form).toBeVisible();

  await visible(page.getByLabel('二货价格：', { exact: true })).fill('88.5');
  // The picker opens over the dark layer; "取消" leaves the row as it was.
  await button(page, '二货分类：请选择').click();
  const picker = page.getByRole('combobox', { name: '二货分类：' });
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('overlay-layer')).toBeAttached();
  // The sheet has slid up to the foot of the window.
  const sheet = page.getByRole('dialog', { name: '二货分类：' });
  // Polled because the sheet is still sliding when it first becomes visible. A missing box counts
  // as 0, which keeps the poll going until the sheet's lower edge rounds to 812.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    })
    .toBe(812);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-picker.png' });
  // A value is chosen before cancelling on purpose: the row must still read 请选择 afterwards, which
  // shows that a choice counts only once it is confirmed.
  await picker.selectOption('设备器具');
  await button(page, '取消').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await expect(button(page, '二货分类：请选择')).toBeVisible();

  // The browser's back takes the sheet and its layer, and leaves the form.
  await button(page, '二货分类：请选择').click();
  await expect(page.getByRole('combobox', { name: '二货分类：' })).toBeVisible();
  // The form is still expected after this, so opening the picker must have added a step of its own
  // for the browser's back to undo.
  await page.goBack();
  await expect(page.getByRole('combobox', { name: '二货分类：' })).toHaveCount(0);
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await expect(form).toBeVisible();

  await button(page, '二货分类：请选择').click();
  await page.getByRole('combobox', { name: '二货分类：' }).selectOption('物资材料');
  await button(page, '确定').click();
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await expect(button(page, '二货分类：物资材料')).toBeVisible();

  await visible(page.getByLabel('二货描述：', { exact: true })).fill(description);
  await visible(page.getByLabel('二货描述：', { exact: true })).blur();
  await addPicture(page, '#8fc7ff', photo);
  // Each upload is awaited before the next picture is added, which keeps the tile numbers 0 and 1
  // in the order of adding.
  await expectTileUploaded(page, 0);
  await addPicture(page, '#ffb4a2', photo);
  await expectTileUploaded(page, 1);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-create.png' });

  await button(page, '确认发起').click();
  const list = visible(page.getByTestId('secondhand-list'));
  await expect(list).toBeVisible();
  // The first card in the list is the newest, so the item just created has to be this one.
  const first = list.getByTestId(/^secondhand-item-\d+$/).first();
  await expect(first).toContainText(description);
  await expect(first).toContainText('¥ 88.5');
  await expect(first).toContainText('刚刚');
  await expect(first).toBeInViewport();
  await expect(first.getByTestId('image-strip').locator('img')).toHaveCount(2);
  await expectPicturesLoaded(first);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-created.png' });

  // The detail draws the pictures at the window's width less 10 a side, at their own proportions.
  await first.getByText(description).click();
  const detail = visible(page.getByTestId('secondhand-detail'));
  const pictures = detail.getByLabel('查看大图', { exact: true });
  await expect(pictures).toHaveCount(2);
  await expectPicturesLoaded(detail, 3);
  // Polled until the picture has its final height. The photo is 1200 × 800 and drawn 355 wide, so
  // the height should be 355 × 800 / 1200 ≈ 236.7, give or take half a pixel.
  await expect
    .poll(async () => (await pictures.first().boundingBox())?.height)
    .toBeCloseTo((355 * 800) / 1200, 0);
  expect((await pictures.first().boundingBox())?.width).toBeCloseTo(355, 0);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-created-detail.png' });
});

/** An item for sale on the first page of a category that `account` neither sells nor has liked. */
async function someoneElsesItem(
  request: APIRequestContext,
  baseUrl: string,
  account: Account,
  category: number,
): Promise<SecondhandDetail> {
  // `is_creator` and `is_thumbup` are read through this account's session, as they depend on who
  // asks; the list is fetched without one.
  const session = await serviceSession(request, baseUrl, account);
  // Stopping at ten keeps the choice on the first page, so the caller can open the card without
  // loading more.
  for (const { id, trading_status } of (await listedItems(request, baseUrl, category)).slice(
    0,
    10,
  )) {
    // Sold items are dropped before their detail is requested, which saves a call for each.
    if (trading_status !== 0) continue;
    const data = await session.get<SecondhandDetail>(`/api/v1/second?second_id=${id}`);
    // The id is set from the list entry last, so it is the one that was asked for, whatever the
    // detail holds.
    if (data.is_creator === 0 && data.is_thumbup === 0) return { ...data, id };
  }
  throw new Error('no fitting item');
}

test('a colleague gives a thumbs-up, comments, reports the item and presses "联系我"', async ({
  page,
  request,
  service,
}) => {
  const { real_name: me } = await serviceSession(request, service.baseUrl, demoAccounts.member);
  // Taken before the page is touched: its counts are the baseline, and every later check expects
  // exactly one more.
  const item = await someoneElsesItem(
    request,
    service.baseUrl,
    demoAccounts.member,
    categories.MATERNAL,
  );
  await openSecondhandTab(page);
  const list = await openCategory(page, '闲置母婴');
  await card(page, item.id).click();
  const bar = visible(page.getByTestId('secondhand-action-bar'));
  await expect(bar.getByRole('button', { name: '联系我' })).toBeEnabled();
  await expect(
    visible(page.getByRole('button', { name: `赞 ${item.thumbup_count}`, exact: true })),
  ).toBeDisabled();
  await page.screenshot({ path: 'e2e/artifacts/secondhand-detail.png' });

  await bar.getByRole('button', { name: '点赞' }).click();
  await expect(bar.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(
    visible(page.getByRole('button', { name: `赞 ${item.thumbup_count + 1}`, exact: true })),
  ).toBeVisible();
  // The name must fill a whole entry between full-width commas or the ends of the text: for a name
  // AB, "X，AB" matches and "ABC" does not.
  await expect(text(page, new RegExp(`(^|，)${me}($|，)`))).toHaveCount(1);

  await bar.getByRole('button', { name: '评论' }).click();
  const composer = visible(page.getByPlaceholder('评论：', { exact: true }));
  await composer.fill('还在吗？想要');
  await composer.press('Enter');
  await expect(text(page, '还在吗？想要')).toBeVisible();
  await expect(
    visible(page.getByRole('button', { name: `评论 ${item.comment_count + 1}`, exact: true })),
  ).toBeVisible();

  // Reporting from the bar's more button.
  await barButton(page, '闲置母婴', '更多').click();
  await button(page, '举报此条内容').click();
  await expect(text(page, '举报成功')).toBeVisible();

  // "联系我" opens the private-message form addressed to the seller alone.
  await bar.getByRole('button', { name: '联系我' }).click();
  await expect(text(page, `给${item.creator_name}发送私信：`)).toBeVisible();
  await page.goBack();
  await expect(bar).toBeVisible();

  // The list's copy follows the counts.
  await page.goBack();
  await expect(list).toBeVisible();
  // The closing group ends the number, so an expected count of 1 is not satisfied by 12.
  await expect(card(page, item.id)).toHaveAccessibleName(
    new RegExp(`,赞 ${item.thumbup_count + 1},评论 ${item.comment_count + 1}(,|$)`),
  );
});

test('the seller confirms the deal and later deletes an item; the stamp and "已成交" show and the item leaves the list', async ({
  page,
  request,
  service,
}) => {
  // Posted as the same member who signs in below, because confirming the deal and deleting are the
  // seller's actions.
  await putOnSale(request, service.baseUrl, demoAccounts.member, categories.MATERIALS, [
    '一批多余的瓷砖',
    '闲置的钢管二十根',
  ]);
  // The pipes were posted last and so come first. The check on the description catches a changed
  // order before the wrong item is sold or deleted.
  const [pipes, tiles] = await listedItems(request, service.baseUrl, categories.MATERIALS);
  expect(pipes.description).toBe('闲置的钢管二十根');
  await openSecondhandTab(page);
  await pageTab(page, '工程二货').click();
  const list = await openCategory(page, '物资材料');

  await card(page, pipes.id).getByText(pipes.description).click();
  const bar = visible(page.getByTestId('secondhand-action-bar'));
  const deal = bar.getByRole('button', { name: '确认成交' });
  await expect(deal).toBeEnabled();
  // No stamp may show beforehand, so the one counted after the press comes from the deal.
  await expect(visible(page.getByTestId('sold-stamp'))).toHaveCount(0);
  await deal.click();
  const sold = bar.getByRole('button', { name: '已成交' });
  await expect(sold).toBeDisabled();
  await expect(sold).toHaveCSS('background-color', 'rgb(135, 135, 135)');
  await expect(visible(page.getByTestId('sold-stamp'))).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/secondhand-sold.png' });
  await page.goBack();
  await expect(card(page, pipes.id).getByTestId('sold-stamp')).toBeVisible();

  // Deleting asks first; "确定" removes the item and goes back to the list.
  await card(page, tiles.id).getByText(tiles.description).click();
  await barButton(page, '物资材料', '删除').click();
  await expect(text(page, '你确定要删除二货吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(list).toBeVisible();
  await expect(card(page, tiles.id)).toHaveCount(0);
  // The sold item stays listed; only the deleted one goes.
  await expect(card(page, pipes.id)).toBeVisible();
  // Asks the service as well, since a missing card alone could mean the page had merely hidden the
  // item.
  const after = await listedItems(request, service.baseUrl, categories.MATERIALS);
  expect(after.some(({ id }) => id === tiles.id)).toBe(false);
});
