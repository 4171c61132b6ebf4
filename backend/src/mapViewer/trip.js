/* The live-map page: draws the trip and follows its event stream. */
(function () {
  'use strict';
  // The same wording as PAGE_TEXTS in page.ts. show() overwrites the server's text on load, so a
  // phrase changed in one place alone would switch as the page opens.
  var T = {
    live: 'กำลังแชร์ตำแหน่งแบบสด',
    waiting: 'รอตำแหน่งแรกจากผู้แชร์',
    latest: 'ตำแหน่งล่าสุด',
    latestAt: 'ตำแหน่งล่าสุด เมื่อ',
    ended: 'การแชร์เส้นทางนี้สิ้นสุดแล้ว',
    idle: 'ไม่มีการอัปเดตตำแหน่งเกิน 24 ชั่วโมง',
  };
  var data = JSON.parse(document.getElementById('trip-data').textContent);
  var $ = function (id) {
    return document.getElementById(id);
  };

  var map = null;
  var line = null;
  var vehicle = null;
  // Without Leaflet the map stays null and show() still updates the text.
  if (window.L) {
    map = window.L.map('map', { zoomControl: true });
    window.L.tileLayer(data.tileUrl, { maxZoom: 19, attribution: '' }).addTo(map);
    window.L.circleMarker(data.view.start, { radius: 6, color: '#3625AF', fillOpacity: 0.6 }).addTo(map);
    line = window.L.polyline([], { color: '#76108F', weight: 4 }).addTo(map);
    // Not added to the map yet: show() adds it once there is a latest position, so a trip without
    // reports shows its start alone.
    vehicle = window.L.circleMarker(data.view.start, {
      radius: 10,
      color: '#fff',
      weight: 3,
      fillColor: '#E53935',
      fillOpacity: 1,
    });
    map.setView(data.view.start, 15);
  }

  var timeFormat = window.Intl ? new window.Intl.DateTimeFormat('th-TH', data.timeFormat) : null;

  function plateText(view) {
    var p = view.plate;
    return [p.letters, p.digits ? '-' + p.digits : '', p.province].filter(Boolean).join(' ') || '-';
  }

  function show(view) {
    $('plate').textContent = plateText(view);
    var status = $('status');
    status.className = view.live ? 'live' : 'ended';
    status.textContent = view.live
      ? view.latest
        ? T.live
        : T.waiting
      : view.endReason === 'idle'
        ? T.ended + ' (' + T.idle + ')'
        : T.ended;
    $('position').textContent = view.latest ? T.latest + ' ' + view.latest.lat + ', ' + view.latest.lon : '';
    if (timeFormat)
      $('position-at').textContent = view.latest ? T.latestAt + ' ' + timeFormat.format(view.latest.at) : '';
    if (!map) return;
    // Redraws the whole track from the view, so a full frame after a reconnection replaces the
    // points instead of doubling them.
    line.setLatLngs(view.track);
    if (view.latest) {
      var at = [view.latest.lat, view.latest.lon];
      vehicle.setLatLng(at);
      if (!map.hasLayer(vehicle)) vehicle.addTo(map);
      map.panTo(at);
    }
  }

  var current = data.view;
  show(current);
  if (!current.live || !window.EventSource) return;
  // "/x/abc" and "/x/abc/" both give "/x/abc/events".
  var url = window.location.pathname.replace(/\/?$/, '/') + data.events;
  var stream = new window.EventSource(url);
  // The first frame of each (re)connection is the whole trip; each later report adds its point.
  stream.addEventListener('report', function (e) {
    current = JSON.parse(e.data);
    show(current);
  });
  stream.addEventListener('point', function (e) {
    var added = JSON.parse(e.data);
    // Extends the view held in current, which the page data or the last "report" frame supplied;
    // the frame carries just one point, not the track.
    current.track.push(added.point);
    current.latest = added.latest;
    current.plate = added.plate;
    show(current);
  });
  stream.addEventListener('ended', function (e) {
    show(JSON.parse(e.data));
    // EventSource reconnects by itself when the server ends a response, so a finished trip must
    // close it here.
    stream.close();
  });
})();
