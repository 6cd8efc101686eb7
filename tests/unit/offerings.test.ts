/*
 * Compares the offerings catalogue with a fixed table of key, name and picture file, and looks
 * pictures up by their Chinese name.
 */
import { Offering } from '@/constants/gods';
import { AllOfferings, getOfferImg } from '@/constants/offerings';

const fileOf = (picture: unknown): string | undefined =>
  (picture as { testUri: string } | undefined)?.testUri;

const CATALOGUE = [
  [Offering.Flower, '鲜花', 'flower'],
  [Offering.Fruits, '水果', 'fruits'],
  [Offering.Grain, '粮食', 'rice'],
  [Offering.Wine, '美酒', 'wine'],
  [Offering.Cigarettes, '香烟', 'cigarettes'],
  [Offering.Pastry, '糕点', 'pastry'],
] as const;

describe('offerings catalogue', () => {
  it('is walked in offering order, the order of the picker grid', () => {
    // Integer-like object keys are listed in ascending order however the object was written, so
    // the numeric values of Offering decide the order of the grid.
    expect(Object.keys(AllOfferings).map(Number)).toEqual(CATALOGUE.map(([key]) => key));
    expect(Object.values(AllOfferings).map((offering) => offering.name)).toEqual(
      CATALOGUE.map(([, name]) => name),
    );
  });

  it.each(CATALOGUE)('finds the picture of offering %i by its name %s', (key, name, file) => {
    expect(fileOf(getOfferImg(name))).toBe(`assets/images/gongpin/${file}.webp`);
    expect(getOfferImg(name)).toBe(AllOfferings[key].image);
  });

  // The match is exact: a leading space, an English name or a numeric key finds nothing, and the
  // result is undefined, not a default picture.
  it.each(['佛祖', '', ' 鲜花', 'Flower', '0'])(
    'has no picture for the unknown name "%s"',
    (name) => {
      expect(getOfferImg(name)).toBeUndefined();
    },
  );
});
