describe('work that waits for the first screen', () => {
  it('runs in the order it asked once the first screen is shown, and at once after that', () => {
    jest.isolateModules(() => {
      const { afterFirstScreen, firstScreenShown } =
        require('./first-screen') as typeof import('./first-screen');
      const ran: string[] = [];
      afterFirstScreen(() => ran.push('backend'));
      afterFirstScreen(() => ran.push('geocoder'));
      expect(ran).toEqual([]);

      firstScreenShown();
      expect(ran).toEqual(['backend', 'geocoder']);
      // Reported again (a second gate, a retry): nothing runs twice.
      firstScreenShown();
      expect(ran).toEqual(['backend', 'geocoder']);

      afterFirstScreen(() => ran.push('late'));
      expect(ran).toEqual(['backend', 'geocoder', 'late']);
    });
  });
});
