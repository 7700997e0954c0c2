/** The demo company's holidays, the same days every year; restricted ones are taken on request. */
export const DEMO_HOLIDAYS: { mmdd: string; name: string; restricted: boolean }[] = [
  { mmdd: '01-14', name: 'Makar Sankranti', restricted: true },
  { mmdd: '01-26', name: 'Republic Day', restricted: false },
  { mmdd: '03-04', name: 'Holi', restricted: true },
  { mmdd: '05-01', name: 'May Day', restricted: false },
  { mmdd: '08-15', name: 'Independence Day', restricted: false },
  { mmdd: '08-28', name: 'Raksha Bandhan', restricted: true },
  { mmdd: '10-02', name: 'Gandhi Jayanti', restricted: false },
  { mmdd: '11-08', name: 'Diwali', restricted: false },
  { mmdd: '11-24', name: 'Guru Nanak Jayanti', restricted: true },
  { mmdd: '12-24', name: 'Christmas Eve', restricted: true },
  { mmdd: '12-25', name: 'Christmas', restricted: false },
];
