/*
 * Fills a database with a fixed list of Thai landmarks, roads, stations and airports that a place
 * lookup can find. Each tuple in the list holds a Thai name with its district and province,
 * English search words, then latitude and longitude in that order. seedPlaces walks the list once
 * and hands each tuple to addPlace as a row, together with its index. The list order therefore
 * matters, because both the row's id and that index come from it.
 */
import { addPlace } from '../../store/places';
import type { Db } from '../index';

/** Places the development stand-in of the places service finds, with their positions. */
const PLACES: [string, string, number, number][] = [
  ['อนุสาวรีย์ชัยสมรภูมิ แขวงทุ่งพญาไท เขตราชเทวี กรุงเทพมหานคร', 'Victory Monument', 13.7649, 100.5383],
  ['อนุสาวรีย์ประชาธิปไตย ถนนราชดำเนินกลาง เขตพระนคร กรุงเทพมหานคร', 'Democracy Monument', 13.7567, 100.5018],
  ['สนามหลวง เขตพระนคร กรุงเทพมหานคร', 'Sanam Luang', 13.7549, 100.493],
  ['แยกปทุมวัน ถนนพระรามที่ 1 เขตปทุมวัน กรุงเทพมหานคร', 'Pathumwan Intersection', 13.7466, 100.5293],
  ['แยกอโศกมนตรี ถนนสุขุมวิท เขตวัฒนา กรุงเทพมหานคร', 'Asok Intersection Sukhumvit', 13.737, 100.5603],
  ['ห้าแยกลาดพร้าว เขตจตุจักร กรุงเทพมหานคร', 'Lat Phrao Intersection', 13.8163, 100.561],
  ['สถานีกลางกรุงเทพอภิวัฒน์ เขตจตุจักร กรุงเทพมหานคร', 'Krung Thep Aphiwat Central Terminal', 13.8044, 100.5397],
  ['สถานีขนส่งผู้โดยสารกรุงเทพ (จตุจักร) เขตจตุจักร กรุงเทพมหานคร', 'Mo Chit Bus Terminal', 13.814, 100.548],
  ['แยกบางนา ถนนบางนา-ตราด เขตบางนา กรุงเทพมหานคร', 'Bang Na Intersection', 13.668, 100.605],
  ['สะพานพระราม 8 เขตบางพลัด กรุงเทพมหานคร', 'Rama VIII Bridge', 13.77, 100.496],
  ['ท่าอากาศยานดอนเมือง เขตดอนเมือง กรุงเทพมหานคร', 'Don Mueang Airport', 13.9126, 100.6068],
  ['ท่าอากาศยานสุวรรณภูมิ อำเภอบางพลี สมุทรปราการ', 'Suvarnabhumi Airport', 13.69, 100.7501],
  ['ด่านเก็บเงินบางปะอิน อำเภอบางปะอิน พระนครศรีอยุธยา', 'Bang Pa-in Toll Plaza', 14.233, 100.578],
  ['ถนนมิตรภาพ อำเภอเมืองสระบุรี สระบุรี', 'Mittraphap Road Saraburi', 14.5289, 100.9101],
  ['อนุสาวรีย์ท้าวสุรนารี อำเภอเมืองนครราชสีมา นครราชสีมา', 'Thao Suranari Monument Korat', 14.975, 102.098],
  ['บึงแก่นนคร อำเภอเมืองขอนแก่น ขอนแก่น', 'Kaen Nakhon Lake Khon Kaen', 16.417, 102.835],
  ['หอนาฬิกา อำเภอเมืองอุดรธานี อุดรธานี', 'Udon Thani Clock Tower', 17.4138, 102.787],
  ['ทุ่งศรีเมือง อำเภอเมืองอุบลราชธานี อุบลราชธานี', 'Thung Si Mueang Ubon', 15.229, 104.859],
  ['ประตูท่าแพ อำเภอเมืองเชียงใหม่ เชียงใหม่', 'Tha Phae Gate Chiang Mai', 18.7877, 98.9933],
  ['หอนาฬิกา อำเภอเมืองเชียงราย เชียงราย', 'Chiang Rai Clock Tower', 19.907, 99.831],
  ['อุทยานประวัติศาสตร์สุโขทัย อำเภอเมืองสุโขทัย สุโขทัย', 'Sukhothai Historical Park', 17.017, 99.703],
  ['องค์พระปฐมเจดีย์ อำเภอเมืองนครปฐม นครปฐม', 'Phra Pathom Chedi', 13.8199, 100.06],
  ['สะพานข้ามแม่น้ำแคว อำเภอเมืองกาญจนบุรี กาญจนบุรี', 'River Kwai Bridge Kanchanaburi', 14.041, 99.5036],
  ['เมืองพัทยา อำเภอบางละมุง ชลบุรี', 'Pattaya', 12.9236, 100.8825],
  ['หาดป่าตอง อำเภอกะทู้ ภูเก็ต', 'Patong Beach Phuket', 7.896, 98.296],
  ['หาดใหญ่ อำเภอหาดใหญ่ สงขลา', 'Hat Yai', 7.0086, 100.4747],
];

/**
 * Takes no server config, unlike the officer and operator seeds, so it makes no production check
 * of its own: whoever calls it gets the whole list written.
 */
export function seedPlaces(db: Db): void {
  // The id is the one-based position padded to three digits: index 0 gives th-place-001 and
  // Pattaya, at index 23, gives th-place-024. Append new places at the end, since inserting one in
  // the middle renumbers those after it and anything that kept an old id would then name another
  // place. The country is added to the description here, so the tuples leave it out.
  PLACES.forEach(([name, searchWords, lat, lng], i) =>
    addPlace(
      db,
      {
        place_id: `th-place-${String(i + 1).padStart(3, '0')}`,
        description: `${name} ประเทศไทย`,
        search_words: searchWords,
        lat,
        lng,
      },
      i,
    ),
  );
}
