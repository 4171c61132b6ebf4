/*
 * Fills a fresh database with the demo news: the pictures first, then the items that point at
 * them. Each picture is drawn from a small colour scene when seeding runs, so no image files are
 * read here. Items reach a picture only through its path, as a thumbnail or inside the HTML of the
 * detail text, so the scene names and those paths have to agree.
 */
import { insertContent, insertContentPicture } from '../../store/contents';
import type { Db } from '../index';
import { drawScene, type Scene } from './contentPictures';

/**
 * Keyed by the file name the picture is stored under; renaming a key means changing the items that
 * use it, including the inline image in one news detail. `vanish` moves the sun as well as the
 * road: at 0.5 on a 640 pixel wide picture the road meets the horizon at x = 320 and the sun sits
 * at x = 384.
 */
const PICTURES: Record<string, Scene> = {
  'pr-safety.png': {
    sky: [
      [54, 37, 175],
      [181, 99, 209],
    ],
    ground: [96, 160, 80],
    sun: [248, 201, 76],
    vanish: 0.5,
  },
  'pr-renew.png': {
    sky: [
      [118, 16, 143],
      [248, 180, 120],
    ],
    ground: [120, 150, 70],
    sun: [255, 240, 200],
    vanish: 0.35,
  },
  'news-holiday.png': {
    sky: [
      [30, 110, 200],
      [170, 220, 250],
    ],
    ground: [80, 170, 90],
    sun: [255, 220, 90],
    vanish: 0.6,
  },
  'news-app.png': {
    sky: [
      [60, 40, 120],
      [230, 120, 90],
    ],
    ground: [70, 130, 70],
    sun: [255, 200, 120],
    vanish: 0.45,
  },
  'news-inline.png': {
    sky: [
      [20, 60, 120],
      [120, 190, 240],
    ],
    ground: [100, 150, 60],
    sun: [250, 250, 210],
    vanish: 0.7,
  },
};

/**
 * Path without a host, unlike the inline image in a detail text, which carries an `{{origin}}`
 * placeholder before the same path.
 */
const picture = (name: string) => `/content/images/${name}`;

/** Seeded public-relations links (category "4") and news items (category "1"). */
export function seedContent(db: Db): void {
  // Drawn at the default 640 x 360, the size the inline image tag states.
  for (const [name, scene] of Object.entries(PICTURES)) insertContentPicture(db, name, 'image/png', drawScene(scene));
  // The two categories are filled differently: links have a `url` and a null detail, news items a
  // detail and a null `url`. Within each category the newest item comes first.
  const items = [
    {
      id_category: '4',
      content_title: 'ขับขี่ปลอดภัย ช่วงเทศกาลปีใหม่ ตรวจสภาพรถและพักผ่อนให้เพียงพอก่อนออกเดินทางไกลทุกครั้ง',
      content_thumbnail: picture('pr-safety.png'),
      url: 'https://www.example.org/road-safety',
      content_created: '2026-12-15 10:00:00',
      content_detail: null,
    },
    {
      id_category: '4',
      content_title: 'ต่ออายุใบอนุญาตขับรถล่วงหน้าได้ 90 วันก่อนหมดอายุ',
      content_thumbnail: picture('pr-renew.png'),
      url: 'https://www.example.org/licence-renewal',
      content_created: '2026-12-10 09:00:00',
      content_detail: null,
    },
    {
      id_category: '4',
      content_title: 'ช่องทางติดต่อศูนย์บริการ',
      content_thumbnail: null,
      url: 'https://www.example.org/contact',
      content_created: '2026-12-01 08:30:00',
      content_detail: null,
    },
    {
      id_category: '1',
      content_title:
        'เปิดให้บริการทดสอบใบอนุญาตขับรถวันหยุดราชการ ตลอดเดือนมกราคม เพื่อรองรับผู้ที่ทำงานในวันธรรมดา และผู้ที่ต้องการต่ออายุก่อนหมดอายุ',
      content_thumbnail: picture('news-holiday.png'),
      url: null,
      content_created: '2026-12-18 09:30:00',
      content_detail:
        '<p>สำนักงานทุกแห่งเปิดให้บริการทดสอบ<b>ในวันเสาร์</b> ตั้งแต่เวลา 08:30 ถึง 16:30 น.</p>' +
        '<p>จองคิวล่วงหน้าได้ที่ <a href="https://www.example.org/booking">ระบบจองคิวออนไลน์</a></p>',
    },
    {
      id_category: '1',
      content_title: 'แอป VORN PAVIX รองรับการลงทะเบียนด้วย Mobile ID',
      content_thumbnail: picture('news-app.png'),
      url: null,
      content_created: '2026-12-12 14:05:00',
      content_detail:
        '<p>ผู้ที่ลงทะเบียน Mobile ID กับเครือข่ายแล้ว ลงทะเบียนใช้งานแอปได้ทันทีโดยไม่ต้องใช้อีเมล</p>' +
        '<img src="{{origin}}/content/images/news-inline.png" alt="ภาพประกอบ" width="640" height="360">' +
        '<ul><li>ยืนยันตัวตนกับเครือข่าย</li><li>ตั้งรหัส PIN 6 หลัก</li></ul>',
    },
    {
      id_category: '1',
      content_title: 'ประกาศปรับปรุงระบบ',
      content_thumbnail: '/content/images/missing.png',
      url: null,
      content_created: '2026-12-05 20:00:00',
      content_detail: '<p>ระบบจะปิดปรับปรุงในวันอาทิตย์ เวลา 01:00 ถึง 03:00 น.</p>',
    },
  ];
  // One position count runs through both categories: the links get 0 to 2 and the news 3 to 5, so
  // an added link shifts the news.
  items.forEach((item, position) => insertContent(db, { ...item, position }));
}
