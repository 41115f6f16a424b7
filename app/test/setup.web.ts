beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
