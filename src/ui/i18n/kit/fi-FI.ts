/**
 * Finnish texts of the control kit, which ships no Finnish set of its own; the
 * same members as its other sets.
 */
export default {
  name: 'Nimi',
  tel: 'Puhelin',
  save: 'Tallenna',
  clear: 'Tyhjennä',
  undo: 'Kumoa',
  cancel: 'Peruuta',
  confirm: 'Vahvista',
  delete: 'Poista',
  loading: 'Ladataan...',
  noCoupon: 'Ei kuponkeja',
  nameEmpty: 'Anna nimi',
  addContact: 'Lisää yhteystieto',
  telInvalid: 'Virheellinen puhelinnumero',
  vanCalendar: {
    end: 'Loppu',
    start: 'Alku',
    title: 'Kalenteri',
    weekdays: ['su', 'ma', 'ti', 'ke', 'to', 'pe', 'la'],
    // The arguments arrive year first, but the title puts the month first and prints it without an
    // offset: `monthTitle(2024, 3)` gives "3/2024". The function members must stay functions,
    // since the shape test in languages.test.ts compares the type of each member with the English
    // set.
    monthTitle: (year: number, month: number) => `${month}/${year}`,
    rangePrompt: (maxRange: number) => `Valitse enintään ${maxRange} päivää`,
  },
  vanCascader: {
    select: 'Valitse',
  },
  vanPagination: {
    prev: 'Edellinen',
    next: 'Seuraava',
  },
  vanPullRefresh: {
    pulling: 'Päivitä vetämällä...',
    loosing: 'Päivitä päästämällä irti...',
  },
  vanSubmitBar: {
    label: 'Yhteensä:',
  },
  vanCoupon: {
    unlimited: 'Rajoittamaton',
    // The argument counts in tenths, so 2 gives "20 % alennus". Finnish spelling puts a space
    // before the percent sign.
    discount: (discount: number) => `${discount * 10} % alennus`,
    // The amount is inserted as it arrives, so `condition(50)` gives "Vähintään 50" with no
    // currency.
    condition: (condition: number) => `Vähintään ${condition}`,
  },
  vanCouponCell: {
    title: 'Kuponki',
    count: (count: number) => `Sinulla on ${count} kuponkia`,
  },
  vanCouponList: {
    exchange: 'Vaihda',
    close: 'Sulje',
    enable: 'Käytettävissä',
    disabled: 'Ei käytettävissä',
    placeholder: 'Kuponkikoodi',
  },
  vanAddressEdit: {
    area: 'Alue',
    areaEmpty: 'Valitse vastaanottoalue',
    addressEmpty: 'Osoite ei voi olla tyhjä',
    addressDetail: 'Osoite',
    defaultAddress: 'Aseta oletusosoitteeksi',
  },
  vanAddressList: {
    add: 'Lisää uusi osoite',
  },
}
