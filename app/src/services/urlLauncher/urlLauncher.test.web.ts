/*
 * Checks launchUrl by the scheme of the address: web pages open a tab, mail and phone addresses go
 * through a clicked link, and the rest are refused. The window and link calls are spied on, so
 * nothing really opens.
 */
import { launchUrl } from './index.web';

describe('launchUrl in browsers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a web page in a new tab cut off from this one', async () => {
    // The fake tab starts with an opener, so finding null later proves that launchUrl cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await expect(launchUrl('https://school.example/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://school.example/terms', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('says so when the browser blocks the tab', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl('http://127.0.0.1:8080/terms')).resolves.toBe(false);
  });

  it.each(['mailto:help@school.example', 'tel:+2348012345678'])('hands %s to the system without leaving the page', async (url) => {
    const open = jest.spyOn(window, 'open');
    const clicked: string[] = [];
    // Records the link's address in place of following it.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await expect(launchUrl(url)).resolves.toBe(true);
    expect(clicked).toEqual([url]);
    expect(open).not.toHaveBeenCalled();
  });

  // The first two parse but have a scheme in neither list; the third makes the URL constructor
  // throw. All end in false.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    const open = jest.spyOn(window, 'open');
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
