import { highestPictureSize } from './picture-size';

describe('highestPictureSize', () => {
  it.each([
    [['640x480', '3840x2160', '1920x1080'], '3840x2160'],
    [['4000x3000', '4032x2268'], '4000x3000'],
    [['Photo', 'High', '1280x720'], '1280x720'],
    [['High', 'Photo', 'Medium'], 'Photo'],
    [['High', 'Low'], undefined],
    [[], undefined],
  ])('of %j is %j', (sizes, expected) => {
    expect(highestPictureSize(sizes)).toBe(expected);
  });
});
