/*
 * Checks which punches of a day the component lists and what it hands to the image viewer. The row
 * arrives as a signal inside the page input, as it does on a real page, and the recorded log shows
 * the resulting call.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { createPage, provideFakes, settle } from '../../../testing/fakes';
import { PunchPhotos } from './punch-slots';
import type { Row } from '../list/param-sources';

describe('the photos of a corrected day, for its approver', () => {
  function setUp(row: Row | undefined) {
    const { fakes, providers } = provideFakes();
    TestBed.configureTestingModule({ providers });
    return { part: createPage(PunchPhotos, { page: { int_code: signal(row) } }), fakes };
  }

  it('lists the punches that carry a photo and opens one as a server image without sharing', async () => {
    const { part, fakes } = setUp({
      punches: [
        { direction: 'IN', time: '2027-01-01T09:02:17+05:30', photo_url: 'http://x/documents/t/punch-1.png' },
        { direction: 'OUT', time: '2027-01-01T18:01:17+05:30', photo_url: '' },
        { direction: 'OUT', time: '2027-01-01T19:00:00+05:30', photo_url: 'http://x/documents/t/punch-3.jpg' },
        'junk',
      ],
    });
    // Four entries go in and two come out: the OUT with an empty address and the bare string are
    // dropped.
    expect(part.photographed().map((p) => part.line(p))).toEqual(['Check In 09:02', 'Check Out 19:00']);
    // The index counts the filtered list, so 1 is the day's third punch.
    part.show(part.photographed()[1]);
    await settle();
    expect(fakes.common.log).toEqual(['image:http://x/documents/t/punch-3.jpg:false']);
  });

  // A missing row, a missing list and a list of the wrong type must each end as an empty array.
  it.each([[undefined], [{}], [{ punches: 'none' }]])('a row %j shows nothing', (row) => {
    expect(setUp(row as Row | undefined).part.photographed()).toEqual([]);
  });
});
