// The demo media's pictures and moving scenes, drawn on a 2D canvas in the browser by
// generate.mjs: goods on a studio backdrop or in a setting of their own, faces, banners, and
// clips whose every frame is a function of the time (a live clip's frames of 0 s and 4 s are
// the same, so that its loop has no seam).

const TAU = Math.PI * 2;

// ------------------------------------------------------------------ drawing helpers

function rr(c, x, y, w, h, r) {
  // Replaces the context's current path and draws nothing, so the caller must fill or stroke next.
  // A path still waiting to be painted is lost here.
  c.beginPath();
  c.roundRect(x, y, w, h, r);
}

/**
 * Linear gradient with its stops evenly spaced: three colours land at 0, 0.5 and 1. It needs at
 * least two, since one stop gives 0/0, which addColorStop rejects. The points are read under the
 * transform in force when the fill happens, so drawers can use their own local coordinates.
 */
function lin(c, x0, y0, x1, y1, stops) {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
  return g;
}

/**
 * Radial gradient from the centre out to `r`, with stops spaced as in `lin`. Past `r` the last
 * colour continues, so glows and shadows end in a fully transparent stop; otherwise the shape
 * filled with them would show its edge.
 */
function rad(c, x, y, r, stops) {
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
  return g;
}

/**
 * Leaves its own path and `fillStyle` on the context. A caller that goes on filling afterwards has
 * to set its colour again.
 */
function ellipse(c, x, y, rx, ry, fill) {
  c.beginPath();
  c.ellipse(x, y, rx, ry, 0, 0, TAU);
  c.fillStyle = fill;
  c.fill();
}

/**
 * With the middle baseline, `y` is the vertical centre of the line of text, not its foot. Font,
 * alignment, baseline and fill colour stay set on the context afterwards.
 */
function text(c, s, x, y, size, color, weight = 'bold', align = 'center') {
  c.font = `${weight} ${size}px "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
  c.textAlign = align;
  c.textBaseline = 'middle';
  c.fillStyle = color;
  c.fillText(s, x, y);
}

/** A soft shadow under an object standing at (x, y). */
const floorShadow = (c, x, y, w) => ellipse(c, x, y, w, w * 0.16, rad(c, x, y, w, ['rgba(0,0,0,0.28)', 'rgba(0,0,0,0)']));

/** A seeded random sequence: the same picture every run. */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so the double holds it exactly before
    // `>>> 0` cuts it to 32 bits. A much larger multiplier would lose low bits. The result lies in
    // [0, 1); seed 0 starts with 1013904223 / 2^32, about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ------------------------------------------------------------------ goods, drawn around (0, 0) at unit 1 = 1 px of a 480 picture

const GOODS = {
  // The drawers in this table share one contract: the caller has already moved the origin to the
  // object's place and set the scale, and `k` supplies the colours `a` and `b`. Running b, a, b
  // from left to right makes a flat outline look round, lit in the middle and darker at both
  // sides.
  cleanser(c, k) {
    floorShadow(c, 0, 150, 90);
    c.fillStyle = lin(c, -60, 0, 60, 0, [k.b, k.a, k.b]);
    c.beginPath();
    c.moveTo(-70, -150);
    c.lineTo(70, -150);
    c.lineTo(48, 110);
    c.lineTo(-48, 110);
    c.closePath();
    c.fill();
    c.fillStyle = 'rgba(0,0,0,0.12)';
    c.fillRect(-72, -160, 144, 14);
    // The cap starts at 108 while the tube ends at 110; the overlap of 2 leaves no seam when the
    // picture is scaled. Its foot at 150 is where the shadow was centred.
    rr(c, -50, 108, 100, 42, 10);
    c.fillStyle = lin(c, -50, 0, 50, 0, ['#d9d9d9', '#ffffff', '#bdbdbd']);
    c.fill();
    text(c, 'CLEANSER', 0, -60, 22, '#fff');
    text(c, '洁面', 0, -20, 40, '#fff');
    text(c, 'AMINO ACID', 0, 30, 14, 'rgba(255,255,255,0.85)', 'normal');
  },
  cream(c, k) {
    floorShadow(c, 0, 120, 150);
    c.fillStyle = lin(c, -130, 0, 130, 0, [k.b, k.a, k.b]);
    rr(c, -130, -10, 260, 130, 24);
    c.fill();
    // The lid comes after the jar because it reaches down to -2 and the jar begins at -10: it has
    // to cover that strip.
    c.fillStyle = lin(c, -136, 0, 136, 0, ['#c9a15a', '#f4dc9f', '#b8893e']);
    rr(c, -136, -80, 272, 78, 18);
    c.fill();
    ellipse(c, 0, 55, 70, 26, 'rgba(255,255,255,0.35)');
    text(c, '面霜', 0, 55, 34, '#fff');
    text(c, 'MOISTURE', 0, -42, 20, '#6b4a12');
  },
  lipstick(c, k) {
    floorShadow(c, 0, 160, 70);
    c.fillStyle = lin(c, -45, 0, 45, 0, ['#222', '#555', '#111']);
    rr(c, -45, 20, 90, 140, 8);
    c.fill();
    // The collar ends at 22, over the top of the tube at 20, and the coloured stick then stands on
    // the collar's upper edge at -40. The palette tints just the stick; tube and collar keep fixed
    // colours.
    c.fillStyle = lin(c, -38, 0, 38, 0, ['#b8893e', '#f4dc9f', '#9c7030']);
    rr(c, -38, -40, 76, 62, 4);
    c.fill();
    c.fillStyle = lin(c, -30, 0, 30, 0, [k.b, k.a, k.b]);
    c.beginPath();
    c.moveTo(-30, -40);
    c.lineTo(-30, -120);
    c.lineTo(30, -160);
    c.lineTo(30, -40);
    c.closePath();
    c.fill();
    c.fillStyle = 'rgba(255,255,255,0.25)';
    c.fillRect(-22, -125, 8, 82);
  },
  foundation(c, k) {
    floorShadow(c, 0, 150, 100);
    // The half-transparent glass goes down first and the liquid is set 12 inside it at left, right
    // and bottom, so a pale rim remains visible around the colour.
    c.fillStyle = 'rgba(255,255,255,0.55)';
    rr(c, -80, -60, 160, 210, 26);
    c.fill();
    c.fillStyle = lin(c, 0, -40, 0, 140, [k.a, k.b]);
    rr(c, -68, -30, 136, 168, 18);
    c.fill();
    c.fillStyle = '#2b2b2b';
    rr(c, -30, -110, 60, 52, 8);
    c.fill();
    rr(c, -12, -140, 24, 32, 4);
    c.fill();
    c.fillRect(-12, -140, 50, 12);
    text(c, 'FOUNDATION', 0, 40, 18, '#fff');
    text(c, '粉底', 0, 80, 30, '#fff');
  },
  dress(c, k) {
    // Hook and hanger are stroked before the cloth so that the dress covers the hanger's lower
    // part. It hangs, so there is no floor shadow.
    c.strokeStyle = '#8a8a8a';
    c.lineWidth = 6;
    c.beginPath();
    c.moveTo(0, -190);
    c.quadraticCurveTo(22, -205, 12, -222);
    c.stroke();
    c.beginPath();
    c.moveTo(-90, -140);
    c.lineTo(0, -185);
    c.lineTo(90, -140);
    c.stroke();
    c.fillStyle = lin(c, -150, 0, 150, 0, [k.b, k.a, k.b]);
    c.beginPath();
    c.moveTo(-50, -150);
    c.quadraticCurveTo(0, -120, 50, -150);
    c.lineTo(70, -60);
    c.lineTo(45, -20);
    c.lineTo(160, 190);
    c.quadraticCurveTo(0, 215, -160, 190);
    c.lineTo(-45, -20);
    c.lineTo(-70, -60);
    c.closePath();
    c.fill();
    c.fillStyle = 'rgba(0,0,0,0.15)';
    c.fillRect(-48, -30, 96, 14);
    // Making the generator inside the drawer restarts the sequence, so repeated calls place the
    // dots identically. Each dot takes two numbers, height first and then side; swapping or adding
    // calls moves the dots that follow.
    const r = rng(7);
    for (let i = 0; i < 26; i++) {
      const y = -10 + r() * 190;
      // Half the skirt's width at this height, so the dots spread out with the cloth: about 50 at
      // y = -10 and about 150 at y = 180. The factor 0.9 below keeps their centres off the hem
      // lines.
      const half = 45 + ((y + 20) / 210) * 110;
      ellipse(c, (r() * 2 - 1) * half * 0.9, y, 7, 7, 'rgba(255,255,255,0.75)');
    }
  },
  tshirt(c, k) {
    floorShadow(c, 0, 170, 150);
    c.fillStyle = lin(c, 0, -150, 0, 160, [k.a, k.b]);
    c.beginPath();
    c.moveTo(-55, -150);
    c.quadraticCurveTo(0, -110, 55, -150);
    c.lineTo(160, -100);
    c.lineTo(125, -20);
    c.lineTo(90, -40);
    c.lineTo(90, 160);
    c.lineTo(-90, 160);
    c.lineTo(-90, -40);
    c.lineTo(-125, -20);
    c.lineTo(-160, -100);
    c.closePath();
    c.fill();
    ellipse(c, 0, 20, 48, 48, 'rgba(255,255,255,0.9)');
    ellipse(c, 0, 20, 30, 30, k.b);
    text(c, 'COTTON', 0, 100, 22, 'rgba(255,255,255,0.9)');
  },
  sneaker(c, k) {
    floorShadow(c, 0, 95, 190);
    c.fillStyle = '#f5f5f5';
    rr(c, -180, 50, 360, 40, 20);
    c.fill();
    c.fillStyle = '#cfcfcf';
    c.fillRect(-176, 78, 352, 8);
    c.fillStyle = lin(c, -180, -80, 180, 60, [k.a, k.b]);
    c.beginPath();
    c.moveTo(-170, 55);
    c.quadraticCurveTo(-185, -20, -120, -60);
    c.lineTo(-40, -70);
    c.quadraticCurveTo(40, -20, 120, 0);
    c.quadraticCurveTo(178, 15, 178, 55);
    c.closePath();
    c.fill();
    c.strokeStyle = 'rgba(255,255,255,0.95)';
    c.lineWidth = 7;
    c.beginPath();
    c.moveTo(-120, 30);
    c.quadraticCurveTo(-10, -10, 110, 30);
    c.stroke();
    // The laces reuse the stripe's white stroke and change just the width. Each lies 22 further
    // right and 10 lower than the one before, following the slope of the upper: the last runs from
    // (6, -25) to (26, -5).
    c.lineWidth = 4;
    for (let i = 0; i < 4; i++) {
      c.beginPath();
      c.moveTo(-60 + i * 22, -55 + i * 10);
      c.lineTo(-40 + i * 22, -35 + i * 10);
      c.stroke();
    }
  },
  sandal(c, k) {
    floorShadow(c, 0, 80, 190);
    c.fillStyle = lin(c, 0, 30, 0, 80, ['#d9b48a', '#a67c52']);
    c.beginPath();
    c.ellipse(0, 55, 185, 36, 0, 0, TAU);
    c.fill();
    c.fillStyle = '#f0d9b5';
    c.beginPath();
    c.ellipse(0, 45, 170, 26, 0, 0, TAU);
    c.fill();
    c.strokeStyle = k.a;
    c.lineWidth = 22;
    c.lineCap = 'round';
    for (const x of [-70, 40]) {
      c.beginPath();
      c.moveTo(x - 50, 45);
      c.quadraticCurveTo(x, -45, x + 50, 45);
      c.stroke();
    }
    // Puts the default line ends back for a caller that draws without save and restore. Stroke
    // colour and width stay changed.
    c.lineCap = 'butt';
  },
  nuts(c, k) {
    floorShadow(c, 0, 140, 200);
    c.fillStyle = lin(c, 0, -60, 0, 140, [k.a, k.b]);
    rr(c, -190, -40, 380, 180, 18);
    c.fill();
    c.fillStyle = '#fff6e8';
    rr(c, -175, -25, 350, 150, 12);
    c.fill();
    // One sequence runs through the six cells, so the nuts of a cell depend on how many numbers
    // the earlier cells took. The spread of 80 by 44 plus the nut's radii reaches 53 and 31 from
    // the centre, inside the cell's 55 and 34.
    const r = rng(11);
    const tones = ['#8b5a2b', '#a0522d', '#c68642', '#6f4e37'];
    for (let cell = 0; cell < 6; cell++) {
      // Three columns and two rows: cell 4 has column 1 and row 1, so its centre is (0, 87). With
      // four tones for six cells, cells 4 and 5 take the first two again.
      const cx = -115 + (cell % 3) * 115;
      const cy = 15 + Math.floor(cell / 3) * 72;
      c.strokeStyle = '#e6d3b3';
      c.lineWidth = 3;
      c.strokeRect(cx - 55, cy - 34, 110, 68);
      for (let i = 0; i < 9; i++) ellipse(c, cx + (r() - 0.5) * 80, cy + (r() - 0.5) * 44, 13, 9, tones[cell % 4]);
    }
    text(c, '每日坚果', 0, -110, 44, k.b);
  },
  cookies(c, k) {
    ellipse(c, 0, 90, 200, 50, '#f3f3f3');
    ellipse(c, 0, 84, 180, 40, '#ffffff');
    // Shared by the five cookies, so the order of the calls below fixes both the chips and the
    // stacking: later cookies lie over earlier ones, from the plate upwards.
    const r = rng(5);
    const cookie = (x, y, s) => {
      ellipse(c, x, y + 6, 70 * s, 26 * s, 'rgba(0,0,0,0.15)');
      ellipse(c, x, y, 70 * s, 26 * s, '#c98a3d');
      ellipse(c, x, y - 4, 66 * s, 22 * s, '#e0a95a');
      for (let i = 0; i < 7; i++) ellipse(c, x + (r() - 0.5) * 100 * s, y - 4 + (r() - 0.5) * 24 * s, 6 * s, 4 * s, '#4a2c18');
    };
    cookie(-70, 70, 1);
    cookie(75, 72, 1);
    cookie(0, 40, 1.05);
    cookie(-10, 5, 1);
    cookie(5, -30, 0.95);
    // A palette may carry a `label` to change the caption; without one the default is drawn.
    text(c, k.label ?? '黄油曲奇', 0, -140, 40, k.b);
  },
  apple(c, k) {
    // One apple around (x, y), with lengths multiplied by `s`. The two small ones are drawn first,
    // so the large middle one, with its own shadow, stands in front of them.
    const one = (x, y, s, tone) => {
      floorShadow(c, x, y + 90 * s, 80 * s);
      c.fillStyle = rad(c, x - 30 * s, y - 30 * s, 120 * s, ['#ff8a80', tone, '#7f0000']);
      c.beginPath();
      c.moveTo(x, y - 55 * s);
      c.bezierCurveTo(x + 60 * s, y - 95 * s, x + 120 * s, y - 30 * s, x + 95 * s, y + 30 * s);
      c.bezierCurveTo(x + 75 * s, y + 90 * s, x + 30 * s, y + 95 * s, x, y + 80 * s);
      c.bezierCurveTo(x - 30 * s, y + 95 * s, x - 75 * s, y + 90 * s, x - 95 * s, y + 30 * s);
      c.bezierCurveTo(x - 120 * s, y - 30 * s, x - 60 * s, y - 95 * s, x, y - 55 * s);
      c.fill();
      c.strokeStyle = '#5d4037';
      c.lineWidth = 8 * s;
      c.beginPath();
      c.moveTo(x, y - 50 * s);
      c.quadraticCurveTo(x + 4 * s, y - 85 * s, x + 14 * s, y - 100 * s);
      c.stroke();
      c.fillStyle = '#43a047';
      c.beginPath();
      c.ellipse(x + 42 * s, y - 88 * s, 32 * s, 14 * s, -0.5, 0, TAU);
      c.fill();
      ellipse(c, x - 45 * s, y - 20 * s, 14 * s, 26 * s, 'rgba(255,255,255,0.35)');
    };
    one(-95, 40, 0.85, k.a);
    one(100, 50, 0.8, k.a);
    one(0, -10, 1, k.a);
  },
  orange(c, k) {
    const whole = (x, y, r0) => {
      floorShadow(c, x, y + r0 * 0.95, r0);
      ellipse(c, x, y, r0, r0, rad(c, x - r0 * 0.35, y - r0 * 0.35, r0 * 1.4, ['#ffcc80', k.a, '#e65100']));
      ellipse(c, x - r0 * 0.3, y - r0 * 0.35, r0 * 0.16, r0 * 0.24, 'rgba(255,255,255,0.35)');
      ellipse(c, x + r0 * 0.05, y - r0 * 0.95, r0 * 0.12, r0 * 0.06, '#558b2f');
    };
    whole(-80, 10, 95);
    whole(95, 70, 70);
    const [hx, hy, hr] = [20, 130, 80];
    ellipse(c, hx, hy, hr, hr * 0.45, '#fb8c00');
    ellipse(c, hx, hy, hr * 0.9, hr * 0.38, '#fff3e0');
    c.fillStyle = '#ffa726';
    // Ten wedges of the cut face. Each spans a tenth of the turn less 0.1 rad, and the start
    // offset of 0.05 splits that gap between neighbours, leaving the pale flesh visible as the
    // lines between segments. Starting the path at the centre turns the arc into a wedge.
    for (let i = 0; i < 10; i++) {
      const a0 = (i / 10) * TAU + 0.05;
      c.beginPath();
      c.moveTo(hx, hy);
      c.ellipse(hx, hy, hr * 0.82, hr * 0.33, 0, a0, a0 + TAU / 10 - 0.1);
      c.closePath();
      c.fill();
    }
  },
  storage(c, k) {
    floorShadow(c, 0, 160, 180);
    c.fillStyle = lin(c, -170, 0, 170, 0, [k.b, k.a]);
    rr(c, -170, -140, 340, 300, 20);
    c.fill();
    for (let i = 0; i < 3; i++) {
      // Drawers at -120, -25 and 70, each 80 high with 15 between them; the last ends at 150,
      // inside the case that ends at 160.
      const y = -120 + i * 95;
      c.fillStyle = 'rgba(255,255,255,0.85)';
      rr(c, -150, y, 300, 80, 12);
      c.fill();
      c.fillStyle = k.b;
      rr(c, -35, y + 32, 70, 16, 8);
      c.fill();
    }
  },
  lamp(c, k) {
    ellipse(c, 40, 160, 110, 22, 'rgba(0,0,0,0.2)');
    // The cone of light is painted before arm and shade so that both stay solid in front of it.
    c.fillStyle = 'rgba(255,235,150,0.35)';
    c.beginPath();
    c.moveTo(-95, -70);
    c.lineTo(-200, 160);
    c.lineTo(40, 160);
    c.lineTo(-40, -70);
    c.closePath();
    c.fill();
    c.strokeStyle = k.b;
    c.lineWidth = 14;
    c.lineCap = 'round';
    c.beginPath();
    c.moveTo(60, 150);
    c.lineTo(100, -10);
    c.lineTo(-20, -120);
    c.stroke();
    c.lineCap = 'butt';
    c.fillStyle = k.a;
    rr(c, -20, 140, 160, 26, 10);
    c.fill();
    // The shade is drawn upright in a frame of its own, turned by 0.5 rad. This inner save and
    // restore returns to the caller's origin and scale, not to the canvas's.
    c.save();
    c.translate(-55, -95);
    c.rotate(0.5);
    c.fillStyle = lin(c, -70, 0, 70, 0, [k.b, k.a, k.b]);
    c.beginPath();
    c.moveTo(-35, -45);
    c.lineTo(35, -45);
    c.lineTo(75, 40);
    c.lineTo(-75, 40);
    c.closePath();
    c.fill();
    ellipse(c, 0, 42, 60, 10, '#fff59d');
    c.restore();
  },
  headphones(c, k) {
    floorShadow(c, 0, 160, 160);
    c.strokeStyle = lin(c, -150, 0, 150, 0, [k.b, k.a, k.b]);
    c.lineWidth = 30;
    c.beginPath();
    // Angles grow clockwise on a canvas, from the right-hand side: going from 1.05π to 1.95π
    // passes over the top, giving a band open at the bottom, where the cups go.
    c.arc(0, 20, 140, Math.PI * 1.05, Math.PI * 1.95);
    c.stroke();
    for (const s of [-1, 1]) {
      c.fillStyle = lin(c, s * 120, -40, s * 160, 120, [k.a, k.b]);
      rr(c, s * 140 - 40, 0, 80, 140, 36);
      c.fill();
      c.fillStyle = 'rgba(0,0,0,0.35)';
      rr(c, s * 140 - (s > 0 ? 40 : -10) - (s > 0 ? 0 : 30), 15, 30, 110, 14);
      c.fill();
      ellipse(c, s * 140, 70, 18, 18, 'rgba(255,255,255,0.5)');
    }
  },
  charger(c, k) {
    floorShadow(c, -30, 130, 140);
    c.fillStyle = lin(c, -110, -90, 60, 120, ['#ffffff', '#dcdcdc']);
    // The body spans x from -120 to 50, so its middle is -35; that is why both texts are centred
    // there and the cable leaves at x = 50.
    rr(c, -120, -80, 170, 200, 30);
    c.fill();
    c.fillStyle = '#c7c7c7';
    c.fillRect(-80, -120, 22, 44);
    c.fillRect(-22, -120, 22, 44);
    text(c, '65W', -35, 10, 44, k.a);
    text(c, '快充', -35, 62, 26, '#777', 'normal');
    c.strokeStyle = '#e0e0e0';
    c.lineWidth = 16;
    c.beginPath();
    c.moveTo(50, 60);
    c.bezierCurveTo(150, 60, 170, 150, 120, 190);
    c.stroke();
    c.fillStyle = k.a;
    rr(c, 100, 170, 40, 30, 8);
    c.fill();
  },
};

/** The goods of p01…p16, in the order of the seed's categories (goods n shows p(n+1)). */
const GOODS_ORDER = ['cleanser', 'cream', 'lipstick', 'foundation', 'dress', 'tshirt', 'sneaker', 'sandal', 'nuts', 'cookies', 'apple', 'orange', 'storage', 'lamp', 'headphones', 'charger'];

/**
 * Entry i belongs to GOODS_ORDER[i]. Banners and clips also pick entries by number, so reordering
 * or inserting here recolours them as well. `bg` is read for the studio backdrop; the drawers
 * themselves use `a` and `b`.
 */
const PALETTES = [
  { a: '#7fd3c7', b: '#2a9d8f', bg: ['#e8f7f4', '#cdebe5'] },
  { a: '#f6c7d0', b: '#d9738a', bg: ['#fff1f3', '#f8dde2'] },
  { a: '#e53950', b: '#8e0f24', bg: ['#fdeceb', '#f6cfcc'] },
  { a: '#e8b996', b: '#b97c54', bg: ['#fbf3ec', '#efdccb'] },
  { a: '#f48fb1', b: '#c2185b', bg: ['#eef3fb', '#d8e3f5'] },
  { a: '#4f8fe6', b: '#1d4fa3', bg: ['#f3f6fb', '#dde6f3'] },
  { a: '#ff7043', b: '#bf360c', bg: ['#eef2f5', '#d7dfe6'] },
  { a: '#26a69a', b: '#00695c', bg: ['#fff8e7', '#f5e6c3'] },
  { a: '#a1887f', b: '#5d4037', bg: ['#fbf6ef', '#efe3d0'] },
  { a: '#f4b45c', b: '#8d5524', bg: ['#fff7ec', '#f6e3c5'] },
  { a: '#e53935', b: '#b71c1c', bg: ['#f4fbef', '#dcefd0'] },
  { a: '#fb8c00', b: '#ef6c00', bg: ['#fffaf0', '#fbe9c8'] },
  { a: '#b0bec5', b: '#607d8b', bg: ['#f5f7f8', '#e2e8eb'] },
  { a: '#ffb300', b: '#455a64', bg: ['#f1f3f8', '#d9deea'] },
  { a: '#7e57c2', b: '#311b92', bg: ['#f4f1fb', '#e1daf4'] },
  { a: '#ee33ff', b: '#9c27b0', bg: ['#f7f7f7', '#e6e6e6'] },
];

// ------------------------------------------------------------------ backdrops

function studio(c, w, h, bg) {
  // Three layers, the opaque one first: the backdrop, a white glow high in the middle, then a
  // faint floor from 72% of the height. In a 480 picture the floor begins at 345.6, and a cleanser
  // placed at 250 with scale 0.95 has its foot at 392.5, well on it.
  c.fillStyle = lin(c, 0, 0, 0, h, bg);
  c.fillRect(0, 0, w, h);
  c.fillStyle = rad(c, w * 0.5, h * 0.35, w * 0.7, ['rgba(255,255,255,0.7)', 'rgba(255,255,255,0)']);
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(0,0,0,0.04)';
  c.fillRect(0, h * 0.72, w, h * 0.28);
}

/**
 * Each setting covers the full w by h with opaque paint, so it needs no cleared canvas, but it
 * must run before the goods. Layout is mostly in fractions of w and h, while tile steps, clouds,
 * suns and houses have fixed pixel sizes that do not grow with the canvas.
 */
const SETTINGS = {
  bath(c, w, h) {
    c.fillStyle = '#e3f2f5';
    c.fillRect(0, 0, w, h);
    c.strokeStyle = '#c7e0e6';
    c.lineWidth = 3;
    for (let x = 0; x <= w; x += 60) {
      c.beginPath();
      c.moveTo(x, 0);
      c.lineTo(x, h * 0.72);
      c.stroke();
    }
    for (let y = 0; y <= h * 0.72; y += 60) {
      c.beginPath();
      c.moveTo(0, y);
      c.lineTo(w, y);
      c.stroke();
    }
    c.fillStyle = lin(c, 0, h * 0.72, 0, h, ['#ffffff', '#dfe7ea']);
    c.fillRect(0, h * 0.72, w, h * 0.28);
    ellipse(c, w * 0.82, h * 0.2, 40, 40, 'rgba(255,255,255,0.6)');
  },
  vanity(c, w, h) {
    c.fillStyle = lin(c, 0, 0, w, h, ['#fce4ec', '#f8bbd0']);
    c.fillRect(0, 0, w, h);
    ellipse(c, w * 0.5, h * 0.3, w * 0.36, h * 0.26, 'rgba(255,255,255,0.55)');
    c.fillStyle = lin(c, 0, h * 0.7, w, h, ['#fafafa', '#e0e0e0', '#f5f5f5']);
    c.fillRect(0, h * 0.7, w, h * 0.3);
    c.strokeStyle = 'rgba(160,160,160,0.35)';
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(0, h * 0.82);
    c.bezierCurveTo(w * 0.3, h * 0.78, w * 0.6, h * 0.95, w, h * 0.86);
    c.stroke();
    for (const [x, col] of [[0.12, '#f06292'], [0.2, '#ba68c8'], [0.88, '#f48fb1']]) ellipse(c, w * x, h * 0.66, 22, 22, col);
  },
  window(c, w, h) {
    c.fillStyle = '#f3ede4';
    c.fillRect(0, 0, w, h);
    c.fillStyle = lin(c, 0, 40, 0, h * 0.6, ['#90caf9', '#e3f2fd']);
    c.fillRect(w * 0.1, 40, w * 0.8, h * 0.55);
    ellipse(c, w * 0.3, h * 0.25, 50, 18, '#ffffff');
    ellipse(c, w * 0.62, h * 0.18, 70, 22, '#ffffff');
    // The bars come after sky and clouds so that the clouds seem to be outside, behind the frame.
    c.fillStyle = '#e8dccb';
    c.fillRect(w * 0.49, 40, 8, h * 0.55);
    c.fillRect(w * 0.1, h * 0.33, w * 0.8, 8);
    c.fillStyle = lin(c, 0, h * 0.7, 0, h, ['#c8a27a', '#a47a52']);
    c.fillRect(0, h * 0.72, w, h * 0.28);
  },
  beach(c, w, h) {
    c.fillStyle = lin(c, 0, 0, 0, h * 0.45, ['#4fc3f7', '#b3e5fc']);
    c.fillRect(0, 0, w, h * 0.45);
    c.fillStyle = lin(c, 0, h * 0.45, 0, h * 0.6, ['#0288d1', '#4fc3f7']);
    c.fillRect(0, h * 0.45, w, h * 0.15);
    c.fillStyle = lin(c, 0, h * 0.6, 0, h, ['#ffe0b2', '#f6c78b']);
    c.fillRect(0, h * 0.6, w, h * 0.4);
    ellipse(c, w * 0.8, h * 0.16, 40, 40, '#fff59d');
  },
  street(c, w, h) {
    c.fillStyle = lin(c, 0, 0, 0, h * 0.6, ['#ffcc80', '#ffe0b2']);
    c.fillRect(0, 0, w, h);
    // A fixed seed gives the same skyline on each call. A house takes three numbers in order:
    // height (120 to 280), hue, lightness. The loops that draw its windows take none, so changing
    // the windows leaves the houses as they are.
    const r = rng(3);
    for (let x = -20; x < w; x += 70) {
      const bh = 120 + r() * 160;
      c.fillStyle = `hsl(${200 + r() * 40}, 15%, ${55 + r() * 20}%)`;
      c.fillRect(x, h * 0.62 - bh, 64, bh);
      c.fillStyle = 'rgba(255,255,255,0.45)';
      for (let y = h * 0.62 - bh + 14; y < h * 0.6 - 20; y += 28) for (let wx = x + 10; wx < x + 56; wx += 20) c.fillRect(wx, y, 10, 14);
    }
    c.fillStyle = '#9e9e9e';
    c.fillRect(0, h * 0.62, w, h * 0.38);
    c.fillStyle = '#bdbdbd';
    c.fillRect(0, h * 0.62, w, 16);
  },
};

/** The setting of p17…p24 (the second goods of the first eight categories). */
const SETTING_OF = { cleanser: 'bath', cream: 'bath', lipstick: 'vanity', foundation: 'vanity', dress: 'window', tshirt: 'window', sneaker: 'street', sandal: 'beach' };
/**
 * Entry i colours GOODS_ORDER[i] in its second picture. There is no `bg` because SETTINGS take no
 * palette; `studio` could not use these entries.
 */
const SECOND_PALETTES = [
  { a: '#b39ddb', b: '#5e35b1' },
  { a: '#a5d6a7', b: '#2e7d32' },
  { a: '#ff8a65', b: '#c62828' },
  { a: '#f3d3b8', b: '#c58b60' },
  { a: '#fff59d', b: '#f9a825' },
  { a: '#ef9a9a', b: '#c62828' },
  { a: '#90a4ae', b: '#263238' },
  { a: '#f06292', b: '#ad1457' },
];

/**
 * Moves first and scales second, so `x` and `y` are in the caller's units and the object grows
 * around that point: a foot at 150 drawn at y 250 with scale 0.95 lands at 250 + 142.5 = 392.5.
 * The restore also undoes the colours, line widths and fonts the drawer sets.
 */
function goodsAt(c, kind, palette, x, y, scale) {
  c.save();
  c.translate(x, y);
  c.scale(scale, scale);
  GOODS[kind](c, palette);
  c.restore();
}

/** Picture p<n> (1…24), 480×480. */
export function goodsPicture(c, n) {
  const w = 480;
  if (n <= 16) {
    const p = PALETTES[n - 1];
    studio(c, w, w, p.bg);
    goodsAt(c, GOODS_ORDER[n - 1], p, 240, 250, 0.95);
    return;
  }
  // Pictures 17 to 24 go through the first eight kinds again: 20 gives index 3, the foundation, in
  // the vanity setting with the fourth second palette. 25 would give nuts, which has no entry in
  // SETTING_OF, and the call would throw.
  const kind = GOODS_ORDER[n - 17];
  SETTINGS[SETTING_OF[kind]](c, w, w);
  goodsAt(c, kind, SECOND_PALETTES[n - 17], 240, 265, 0.78);
}

// ------------------------------------------------------------------ faces

const FACES = [
  { bg: '#ffcdd2', skin: '#f5d0b5', hair: '#3e2723', shirt: '#e91e63', long: true },
  { bg: '#c5cae9', skin: '#e8b996', hair: '#212121', shirt: '#3f51b5', long: false },
  { bg: '#b2dfdb', skin: '#f1c27d', hair: '#6d4c41', shirt: '#009688', long: true, bun: true },
  { bg: '#ffe0b2', skin: '#ffdbac', hair: '#4e342e', shirt: '#ff9800', long: false, glasses: true },
  { bg: '#d1c4e9', skin: '#e0ac69', hair: '#1b1b1b', shirt: '#673ab7', long: true },
  { bg: '#c8e6c9', skin: '#f5d0b5', hair: '#8d6e63', shirt: '#4caf50', long: false },
  { bg: '#b3e5fc', skin: '#ffdbac', hair: '#263238', shirt: '#03a9f4', long: false, glasses: true },
  { bg: '#f8bbd0', skin: '#f1c27d', hair: '#5d4037', shirt: '#ee33ff', long: true, bun: true },
];

/** Face `n` (1…8) in a box of side `s`, on its own background unless `bare`. */
export function face(c, n, s, bare = false) {
  const f = FACES[n - 1];
  c.save();
  // What follows is laid out on a 160 by 160 design, so `s` changes the size and nothing else. The
  // save above keeps this scale from reaching the caller.
  c.scale(s / 160, s / 160);
  if (!bare) {
    c.fillStyle = lin(c, 0, 0, 160, 160, [f.bg, '#ffffff']);
    c.fillRect(0, 0, 160, 160);
  }
  // Long hair goes behind everything else of the figure; the fringe further down is drawn after
  // the head so that it lies over the forehead.
  if (f.long) {
    c.fillStyle = f.hair;
    rr(c, 38, 40, 84, 100, 36);
    c.fill();
  }
  c.fillStyle = f.shirt;
  c.beginPath();
  // The shoulders reach down to 210, past the box of 160. A canvas as large as the box cuts them
  // off; in a larger scene the excess stays visible until something is painted over it.
  c.ellipse(80, 168, 62, 42, 0, 0, TAU);
  c.fill();
  c.fillStyle = f.skin;
  c.fillRect(70, 100, 20, 22);
  ellipse(c, 80, 78, 34, 40, f.skin);
  c.fillStyle = f.hair;
  c.beginPath();
  c.ellipse(80, 56, 38, 24, 0, Math.PI, TAU);
  c.fill();
  c.beginPath();
  c.ellipse(62, 52, 22, 14, -0.5, 0, TAU);
  c.fill();
  if (f.bun) ellipse(c, 80, 26, 16, 14, f.hair);
  for (const x of [67, 93]) ellipse(c, x, 80, 4, 5, '#3b2a20');
  if (f.glasses) {
    c.strokeStyle = '#37474f';
    c.lineWidth = 3;
    for (const x of [67, 93]) {
      c.beginPath();
      c.arc(x, 80, 10, 0, TAU);
      c.stroke();
    }
    // The bridge runs from 77 to 83, the facing edges of the two lenses of radius 10 around 67 and
    // 93.
    c.beginPath();
    c.moveTo(77, 80);
    c.lineTo(83, 80);
    c.stroke();
  }
  c.strokeStyle = '#c0504d';
  c.lineWidth = 3;
  c.beginPath();
  // With y pointing down, the arc from 0.15π to 0.85π passes through the bottom of the circle,
  // which makes a smile.
  c.arc(80, 94, 9, 0.15 * Math.PI, 0.85 * Math.PI);
  c.stroke();
  ellipse(c, 62, 94, 6, 4, 'rgba(255,120,120,0.35)');
  ellipse(c, 98, 94, 6, 4, 'rgba(255,120,120,0.35)');
  c.restore();
}

// ------------------------------------------------------------------ banners

const BANNERS = [
  { title: '美妆节', sub: '焕新季 · 大牌好价', bg: ['#ff9a9e', '#fecfef'], goods: [['cream', 1], ['lipstick', 2]] },
  { title: '潮流穿搭', sub: '夏日新品 限时优惠', bg: ['#a18cd1', '#fbc2eb'], goods: [['dress', 4], ['tshirt', 5]] },
  { title: '鲜果到家', sub: '产地直发 新鲜看得见', bg: ['#f6d365', '#fda085'], goods: [['apple', 10], ['orange', 11]] },
  { title: '数码好物', sub: '品质生活 一站购齐', bg: ['#84fab0', '#8fd3f4'], goods: [['headphones', 14], ['charger', 15]] },
  { title: '居家生活', sub: '收纳照明 焕新小家', bg: ['#e0c3fc', '#8ec5fc'], goods: [['lamp', 13], ['storage', 12]] },
  { title: '运动出行', sub: '轻便舒适 说走就走', bg: ['#fccb90', '#d57eeb'], goods: [['sneaker', 6], ['sandal', 7]] },
];

/** Banner `n` (1…6), 750×360. */
export function banner(c, n) {
  const b = BANNERS[n - 1];
  const [w, h] = [750, 360];
  c.fillStyle = lin(c, 0, 0, w, h, b.bg);
  c.fillRect(0, 0, w, h);
  // The seed depends on `n`, so each banner has its own pattern of bubbles, the same on each run.
  // A bubble takes four numbers: x, y and two separate radii from 20 to 80.
  const r = rng(n * 17);
  for (let i = 0; i < 9; i++) ellipse(c, r() * w, r() * h, 20 + r() * 60, 20 + r() * 60, 'rgba(255,255,255,0.18)');
  text(c, b.title, 60, 140, 76, '#ffffff', 'bold', 'left');
  text(c, b.sub, 62, 215, 30, 'rgba(255,255,255,0.95)', 'normal', 'left');
  c.fillStyle = '#ffffff';
  rr(c, 62, 250, 150, 50, 25);
  c.fill();
  // Centred on the button: 62 + 150 / 2 = 137. The label takes the banner's first background
  // colour.
  text(c, '立即抢购', 137, 276, 24, b.bg[0]);
  // The pair holds a kind and an index into PALETTES, counted from 0, unlike the banner and
  // picture numbers, which count from 1.
  goodsAt(c, b.goods[0][0], PALETTES[b.goods[0][1]], 505, 190, 0.62);
  goodsAt(c, b.goods[1][0], PALETTES[b.goods[1][1]], 650, 215, 0.5);
}

// ------------------------------------------------------------------ moving scenes: draw(c, w, h, t) at time t in seconds

/** The frame of clip `name` at `t` seconds, as a still picture. */
export function still(c, name, w, h, t) {
  // CLIPS is a const defined further down; reading it here works because this runs on a call,
  // after the module has loaded. A name that is not in the table throws.
  CLIPS[name](c, w, h, t);
}

/**
 * `count` hearts share one path, spaced evenly in time. Everything that moves depends on the phase
 * `p`, so the picture at t + period equals the one at t. With period 4 and count 6, heart 3 at t =
 * 1 has p = 0.25 + 0.5 = 0.75: it stands at 0.5425 of the height with alpha 0.25.
 */
function hearts(c, w, h, t, period, count) {
  for (let i = 0; i < count; i++) {
    const p = (t / period + i / count) % 1;
    const x = w * 0.86 + Math.sin((p + i) * TAU) * w * 0.04;
    const y = h * 0.88 - p * h * 0.45;
    const s = (w / 360) * (10 + 6 * Math.sin(i));
    // Fading to nothing at the end of the climb hides the jump back to the start. The alpha is set
    // back to 1 after each heart, or whatever is drawn next would be faint too.
    c.globalAlpha = 1 - p;
    c.fillStyle = ['#ff4081', '#ee33ff', '#ffab40', '#ff5252'][i % 4];
    c.beginPath();
    c.moveTo(x, y + s * 0.9);
    c.bezierCurveTo(x - s * 1.6, y - s * 0.2, x - s * 0.6, y - s * 1.4, x, y - s * 0.4);
    c.bezierCurveTo(x + s * 0.6, y - s * 1.4, x + s * 1.6, y - s * 0.2, x, y + s * 0.9);
    c.fill();
    c.globalAlpha = 1;
  }
}

/**
 * A drawer repaints the whole frame from `t` alone and keeps nothing between calls, so frames can
 * be drawn in any order or singly. Random details come from a generator made anew inside the call;
 * one kept outside would make them flicker. `u` is the scene's unit, a fixed share of the width
 * (of the height in `road`), so that sizes follow the canvas.
 */
export const CLIPS = {
  /** A lipstick on a turning stand, light sweeping across, sparkles rising. */
  showcase(c, w, h, t) {
    const u = w / 360;
    c.fillStyle = lin(c, 0, 0, 0, h, ['#3a1c71', '#d76d77', '#ffaf7b']);
    c.fillRect(0, 0, w, h);
    const r = rng(21);
    for (let i = 0; i < 30; i++) {
      // Four numbers per sparkle, taken in this order: starting phase, speed, x and brightness.
      // The speed is 0.08 to 0.18 of the height per second, and the remainder sends a sparkle that
      // leaves at the top back to the bottom.
      const p = (r() + t * (0.08 + r() * 0.1)) % 1;
      ellipse(c, r() * w, h * (1 - p), 2 * u, 2 * u, `rgba(255,255,255,${0.3 + 0.5 * r()})`);
    }
    ellipse(c, w / 2, h * 0.74, 130 * u, 30 * u, 'rgba(255,255,255,0.85)');
    ellipse(c, w / 2, h * 0.74 + 10 * u, 130 * u, 30 * u, 'rgba(0,0,0,0.15)');
    ellipse(c, w / 2, h * 0.74, 124 * u, 26 * u, '#fce4ec');
    const turn = Math.sin(t * 1.6);
    c.save();
    c.translate(w / 2, h * 0.52);
    // The turning is suggested by the width alone, which swings between 0.9 and 1 of its size.
    c.scale(u * (0.9 + 0.1 * Math.abs(turn)), u);
    GOODS.lipstick(c, PALETTES[2]);
    c.restore();
    // One pass takes 2 s, from -100 to w + 100. At w = 360 the band is 60 to either side, so it
    // lies outside the frame at both ends and the restart is not seen. The gradient is transparent
    // beyond the band, which is why the whole frame can be filled.
    const sweep = ((t % 2) / 2) * (w + 200) - 100;
    c.fillStyle = lin(c, sweep - 60 * u, 0, sweep + 60 * u, 0, ['rgba(255,255,255,0)', 'rgba(255,255,255,0.35)', 'rgba(255,255,255,0)']);
    c.fillRect(0, 0, w, h);
    text(c, '新品上市', w / 2, h * 0.14, 40 * u, '#ffffff');
    text(c, '丝绒哑光 · 显色持久', w / 2, h * 0.2, 18 * u, 'rgba(255,255,255,0.9)', 'normal');
  },
  /** A beach at sunset: waves rolling in, a sail crossing, birds. */
  beach(c, w, h, t) {
    const u = w / 360;
    c.fillStyle = lin(c, 0, 0, 0, h * 0.5, ['#ff7e5f', '#feb47b', '#ffd194']);
    c.fillRect(0, 0, w, h * 0.5);
    // Sinks by 0.012 of the height per second. The sea must be painted after it, since from 0.45
    // of the height down it hides the part of the sun that has set.
    ellipse(c, w * 0.5, h * (0.38 + t * 0.012), 48 * u, 48 * u, '#fff3b0');
    c.fillStyle = lin(c, 0, h * 0.45, 0, h * 0.7, ['#f3904f', '#3b4371']);
    c.fillRect(0, h * 0.45, w, h * 0.3);
    for (let i = 0; i < 6; i++) {
      const y = h * (0.5 + i * 0.04);
      c.fillStyle = `rgba(255,220,180,${0.25 - i * 0.03})`;
      // Each strip of reflected light stays centred below the sun while it narrows from 120 to 60
      // units and fades from 0.25 to 0.1; the sine moves it sideways with a different phase per
      // strip.
      c.fillRect(w * 0.5 - (60 - i * 6) * u + Math.sin(t * 3 + i) * 8 * u, y, (120 - i * 12) * u, 3 * u);
    }
    // The boat is 30 units long and its left end runs from -40 to w + 40 units, so it is out of
    // sight when the remainder brings it back. At t = 0 it covers -40 to -10.
    const sx = ((t * 18 * u) % (w + 80 * u)) - 40 * u;
    c.fillStyle = '#2b2d42';
    c.beginPath();
    c.moveTo(sx, h * 0.47);
    c.lineTo(sx + 30 * u, h * 0.47);
    c.lineTo(sx + 24 * u, h * 0.48);
    c.lineTo(sx + 6 * u, h * 0.48);
    c.fill();
    c.beginPath();
    c.moveTo(sx + 15 * u, h * 0.465);
    c.lineTo(sx + 15 * u, h * 0.42);
    c.lineTo(sx + 28 * u, h * 0.465);
    c.fill();
    c.fillStyle = lin(c, 0, h * 0.7, 0, h, ['#e0b084', '#c48a5a']);
    c.fillRect(0, h * 0.72, w, h * 0.28);
    for (let k = 0; k < 3; k++) {
      // Three lines of foam, a third of a 2 s cycle apart. Each climbs from 0.76 to 0.70 of the
      // height at p = 0.5, slides back and fades to nothing, so its restart is not seen. They come
      // after the sand because they wash over it.
      const p = (t / 2 + k / 3) % 1;
      const y = h * (0.76 - 0.06 * Math.sin(p * Math.PI));
      c.fillStyle = `rgba(255,255,255,${0.7 * (1 - p)})`;
      c.beginPath();
      c.moveTo(0, y);
      for (let x = 0; x <= w; x += 10 * u) c.lineTo(x, y + Math.sin(x / (30 * u) + t * 2 + k) * 5 * u);
      c.lineTo(w, y + 10 * u);
      c.lineTo(0, y + 10 * u);
      c.fill();
    }
    c.strokeStyle = '#2b2d42';
    c.lineWidth = 2 * u;
    for (let b = 0; b < 4; b++) {
      const bx = ((t * 30 + b * 70) * u) % w;
      const by = h * (0.15 + b * 0.04) + Math.sin(t * 4 + b) * 6 * u;
      // Both wing tips use the same value, so they beat together around the body, whose height
      // follows a slower sine of its own.
      const flap = Math.sin(t * 10 + b) * 5 * u;
      c.beginPath();
      c.moveTo(bx - 10 * u, by - flap);
      c.quadraticCurveTo(bx - 4 * u, by - 6 * u, bx, by);
      c.quadraticCurveTo(bx + 4 * u, by - 6 * u, bx + 10 * u, by - flap);
      c.stroke();
    }
  },
  /** A street at night: lit windows, cars' lights going both ways. */
  city(c, w, h, t) {
    const u = w / 360;
    c.fillStyle = lin(c, 0, 0, 0, h, ['#0f2027', '#203a43', '#2c5364']);
    c.fillRect(0, 0, w, h);
    const r = rng(9);
    for (let x = -10 * u; x < w; x += 52 * u) {
      const bh = h * (0.25 + r() * 0.3);
      c.fillStyle = `hsl(210, 25%, ${14 + r() * 10}%)`;
      c.fillRect(x, h * 0.66 - bh, 48 * u, bh);
      for (let y = h * 0.66 - bh + 10 * u; y < h * 0.64; y += 18 * u)
        for (let wx = x + 6 * u; wx < x + 42 * u; wx += 12 * u) {
          // The number from `r` shifts the moment at which a window may change, so they do not
          // switch together: with 0.5 the floor steps at t = 0.25, then every half second. One
          // number is taken per window, and how many there are depends on w and h, not on t; a
          // count that changed with time would alter the houses to the right from frame to frame.
          const on = Math.sin(wx * 13.1 + y * 7.7 + Math.floor(t * 2 + r() * 3)) > 0.2;
          c.fillStyle = on ? 'rgba(255,214,120,0.9)' : 'rgba(255,255,255,0.06)';
          c.fillRect(wx, y, 7 * u, 9 * u);
        }
    }
    c.fillStyle = '#1b1b1b';
    c.fillRect(0, h * 0.66, w, h * 0.34);
    c.fillStyle = '#f5f5f5';
    // The remainder of a negative number stays negative, so the first dash starts between -60
    // units and 0 and the left edge has no hole. At t = 0.25 it starts at -30.
    for (let x = (-t * 120 * u) % (60 * u); x < w; x += 60 * u) c.fillRect(x, h * 0.8, 30 * u, 4 * u);
    for (let i = 0; i < 4; i++) {
      const dir = i % 2 ? -1 : 1;
      const span = w + 160 * u;
      // Even cars drive right, odd ones left. The centre runs from 80 units outside one edge to 80
      // outside the other, and the body is 80 long, so it is out of view when it wraps. At w =
      // 360, car 0 at t = 2 is at 180 - 80 = 100, and car 1 starts at 440 - 120 = 320.
      const x = dir > 0 ? ((t * 90 * u + i * 140 * u) % span) - 80 * u : w + 80 * u - ((t * 110 * u + i * 120 * u) % span);
      const y = h * (dir > 0 ? 0.86 : 0.72);
      c.fillStyle = ['#e53935', '#1e88e5', '#fdd835', '#43a047'][i];
      rr(c, x - 40 * u, y - 14 * u, 80 * u, 22 * u, 8 * u);
      c.fill();
      rr(c, x - 24 * u, y - 28 * u, 48 * u, 16 * u, 6 * u);
      c.fill();
      // Multiplying the offsets by `dir` puts the beam in front of the car whichever way it
      // drives; it widens and fades over 100 units.
      c.fillStyle = lin(c, x + dir * 40 * u, 0, x + dir * 140 * u, 0, ['rgba(255,250,200,0.55)', 'rgba(255,250,200,0)']);
      c.beginPath();
      c.moveTo(x + dir * 40 * u, y - 6 * u);
      c.lineTo(x + dir * 140 * u, y - 22 * u);
      c.lineTo(x + dir * 140 * u, y + 14 * u);
      c.fill();
    }
    text(c, '城市夜色', w / 2, h * 0.12, 34 * u, '#ffffff');
  },
  /** Oranges and apples rolling onto a table and settling. */
  fruit(c, w, h, t) {
    const u = w / 360;
    c.fillStyle = lin(c, 0, 0, 0, h, ['#fff8e1', '#ffe0b2']);
    c.fillRect(0, 0, w, h);
    c.fillStyle = lin(c, 0, h * 0.62, 0, h, ['#a1887f', '#6d4c41']);
    c.fillRect(0, h * 0.62, w, h * 0.38);
    // Kind, palette index, resting place as a share of the width from the middle, and delay in
    // seconds. The last one starts at 1.4 and takes 1.6, so the picture is at rest from 3 s on.
    const items = [
      ['orange', 11, -0.3, 0],
      ['apple', 10, 0.3, 0.7],
      ['orange', 11, 0.05, 1.4],
    ];
    for (const [kind, pal, x0, delay] of items) {
      // Clamped to 0…1, so a fruit waits before its delay and stays put after its run. Sideways
      // offset, hops and rotation all shrink with 1 - p and end at zero. At p = 0.2 the sine is 1
      // and the fruit is 0.8 × 0.25 = 0.2 of the height above the table.
      const p = Math.min(1, Math.max(0, (t - delay) / 1.6));
      const bounce = Math.abs(Math.sin(p * Math.PI * 2.5)) * (1 - p);
      const x = w / 2 + x0 * w + (1 - p) * w * 0.6;
      const y = h * 0.58 - bounce * h * 0.25;
      c.save();
      c.translate(x, y);
      c.rotate((1 - p) * -6);
      c.scale(0.45 * u, 0.45 * u);
      GOODS[kind](c, PALETTES[pal]);
      c.restore();
    }
    text(c, '鲜果到家', w / 2, h * 0.16, 40 * u, '#e65100');
    text(c, '当季现摘 · 次日送达', w / 2, h * 0.22, 18 * u, '#8d6e63', 'normal');
  },
  /** Hills under drifting clouds, a car driving along the road (landscape). */
  road(c, w, h, t) {
    const u = h / 360;
    c.fillStyle = lin(c, 0, 0, 0, h, ['#74b9ff', '#dff3ff']);
    c.fillRect(0, 0, w, h);
    for (let i = 0; i < 4; i++) {
      // Lower clouds drift faster, from 12 to 27 units per second. A cloud reaches 46 units left
      // and 58 right of `x`, less than the margin of 60, so it wraps out of sight.
      const x = ((i * 190 + t * (12 + i * 5)) * u) % (w + 120 * u) - 60 * u;
      const y = (40 + i * 22) * u;
      ellipse(c, x, y, 46 * u, 16 * u, 'rgba(255,255,255,0.95)');
      ellipse(c, x + 28 * u, y - 8 * u, 30 * u, 14 * u, 'rgba(255,255,255,0.95)');
    }
    // From the farthest ridge to the nearest, each painted over the one before; the phases keep
    // their crests from lining up. The hills do not depend on the time.
    for (const [yy, col, amp, ph] of [[0.58, '#7bc67e', 40, 0], [0.66, '#4caf50', 30, 2], [0.74, '#388e3c', 20, 4]]) {
      c.fillStyle = col;
      c.beginPath();
      c.moveTo(0, h);
      for (let x = 0; x <= w; x += 8) c.lineTo(x, h * yy - Math.sin(x / (90 * u) + ph) * amp * u);
      c.lineTo(w, h);
      c.fill();
    }
    c.fillStyle = '#555';
    c.fillRect(0, h * 0.82, w, h * 0.1);
    c.fillStyle = '#fff';
    for (let x = (-t * 80 * u) % (50 * u); x < w; x += 50 * u) c.fillRect(x, h * 0.865, 24 * u, 3 * u);
    // The centre goes from 100 units left of the frame to 100 right of it, and the body reaches 50
    // to each side, so the wrap is hidden. On a 640 by 360 canvas a pass takes 840 / 140 = 6 s.
    const cx = ((t * 140 * u) % (w + 200 * u)) - 100 * u;
    const cy = h * 0.84;
    c.fillStyle = '#ee33ff';
    rr(c, cx - 50 * u, cy - 24 * u, 100 * u, 24 * u, 8 * u);
    c.fill();
    rr(c, cx - 28 * u, cy - 42 * u, 56 * u, 20 * u, 8 * u);
    c.fill();
    c.fillStyle = '#bbdefb';
    c.fillRect(cx - 22 * u, cy - 38 * u, 20 * u, 13 * u);
    c.fillRect(cx + 3 * u, cy - 38 * u, 20 * u, 13 * u);
    for (const dx of [-30, 30]) {
      ellipse(c, cx + dx * u, cy, 11 * u, 11 * u, '#212121');
      ellipse(c, cx + dx * u, cy, 4 * u, 4 * u, '#bdbdbd');
    }
  },
  /** A live show: the host at a table of goods holds one up; hearts float up. Loops every 4 s. */
  live(c, w, h, t) {
    const u = w / 360;
    // One full turn in 4 s. Sway, lift and tilt are taken from this angle, and the hearts get the
    // same period; a new movement must also complete whole cycles in 4 s, or the loop shows a
    // jump.
    const a = (t / 4) * TAU;
    c.fillStyle = lin(c, 0, 0, 0, h, ['#2a1838', '#5a2d5c', '#7a3b69']);
    c.fillRect(0, 0, w, h);
    c.fillStyle = 'rgba(255,200,230,0.16)';
    for (let i = 0; i < 5; i++) {
      rr(c, (20 + i * 70) * u, 90 * u, 50 * u, 150 * u, 10 * u);
      c.fill();
    }
    const sway = Math.sin(a) * 8 * u;
    c.save();
    // Half the face's box of 160 units is taken off to centre it. The body below uses the same
    // `sway`, which keeps head and body together.
    c.translate(w / 2 + sway - 80 * u, h * 0.3);
    face(c, 8, 160 * u, true);
    c.restore();
    c.fillStyle = '#ee33ff';
    c.beginPath();
    c.ellipse(w / 2 + sway, h * 0.62, 120 * u, 90 * u, 0, Math.PI, TAU);
    c.fill();
    // Zero at the start and end of the loop and 80 units at t = 2, so the jar rises and comes back
    // without a sudden stop.
    const lift = (1 - Math.cos(a)) * 40 * u;
    c.save();
    c.translate(w / 2 + 80 * u, h * 0.55 - lift);
    c.rotate(Math.sin(a) * 0.15);
    c.scale(0.35 * u, 0.35 * u);
    GOODS.cream(c, PALETTES[1]);
    c.restore();
    // The table covers whatever of the host hangs below its edge, so it follows the figure; the
    // goods standing on it come next, and the hearts last, over everything.
    c.fillStyle = lin(c, 0, h * 0.62, 0, h, ['#a1887f', '#4e342e']);
    c.fillRect(0, h * 0.62, w, h * 0.38);
    goodsAt(c, 'lipstick', PALETTES[2], w * 0.2, h * 0.73, 0.3 * u);
    goodsAt(c, 'foundation', PALETTES[3], w * 0.42, h * 0.74, 0.28 * u);
    goodsAt(c, 'cleanser', PALETTES[0], w * 0.66, h * 0.74, 0.26 * u);
    hearts(c, w, h, t, 4, 6);
  },
  /** The feed clip: the camera passes along a shelf of goods, a row each way (the feed's overlays cover its top and bottom: nothing to read there). */
  shelf(c, w, h, t) {
    const u = w / 540;
    // a dim shop with a light over each piece: the feed's white texts stay readable over it
    c.fillStyle = lin(c, 0, 0, 0, h, ['#1e1b2e', '#3b3552', '#1e1b2e']);
    c.fillRect(0, 0, w, h);
    // Height of the row as a share of the frame, direction (1 moves right, -1 left), and the kinds
    // in their order along the shelf.
    const rows = [
      [0.3, 1, ['lipstick', 'cream', 'foundation', 'cleanser', 'headphones', 'charger']],
      [0.62, -1, ['apple', 'orange', 'cookies', 'nuts', 'lamp', 'storage']],
    ];
    for (const [yy, dir, kinds] of rows) {
      const y = h * yy;
      c.fillStyle = lin(c, 0, y + 110 * u, 0, y + 140 * u, ['#8d6e63', '#4e342e']);
      c.fillRect(0, y + 110 * u, w, 30 * u);
      const step = 240 * u;
      const off = (dir * t * 60 * u) % (step * kinds.length);
      for (let i = -1; i <= kinds.length + 2; i++) {
        // Adding four full rounds keeps the index from going negative at i = -1, which then means
        // the last kind.
        const k = kinds[(i + kinds.length * 4) % kinds.length];
        const x = i * step + off;
        // The double remainder brings `x` into one round of 1440 units even when `off` is
        // negative; taking off a step lets a piece enter from beyond the left edge. In the lower
        // row at t = 5, `off` is -300, so i = 2 has x = 180, shown = -60 and its centre at 60. A
        // piece jumps with its centre at -120 or 1320, outside the 540 of the frame.
        const shown = ((x % (step * kinds.length)) + step * kinds.length) % (step * kinds.length) - step;
        const cx = shown + step / 2;
        // The light reaches zero at 150 units, half the side of the square filled with it, so the
        // square's outline does not show. It is painted before the piece so that it shines from
        // behind.
        c.fillStyle = rad(c, cx, y - 20 * u, 150 * u, ['rgba(255,236,200,0.55)', 'rgba(255,236,200,0)']);
        c.fillRect(cx - 150 * u, y - 170 * u, 300 * u, 300 * u);
        // Looks up the colours the kind has in its studio picture. A kind added to a row must also
        // be in GOODS_ORDER: otherwise the index is -1 and the drawer gets no palette.
        goodsAt(c, k, PALETTES[GOODS_ORDER.indexOf(k)], cx, y, 0.5 * u);
      }
    }
    // One pass in 5 s. The band is 120 units to either side and its centre starts and ends 200
    // outside the frame, so the restart is out of sight.
    const sweep = ((t % 5) / 5) * (w + 400 * u) - 200 * u;
    c.fillStyle = lin(c, sweep - 120 * u, 0, sweep + 120 * u, 0, ['rgba(255,255,255,0)', 'rgba(255,255,255,0.3)', 'rgba(255,255,255,0)']);
    c.fillRect(0, 0, w, h);
  },
};
