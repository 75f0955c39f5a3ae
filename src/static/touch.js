/*
 * Touch simulator: plays synthetic touch gestures (swipes, recorded strokes, taps) on one element of
 * a web page. Published as `touchSimulation` (and as the module export under a module loader).
 */
((root) => {
  const STEP_MS = 24;

  /** Recorded paths by gesture name; the four directions are computed, never played from here. */
  const touchRobotPos = {
    sign: [
      '118.8 88.4',
      '120.4 89.3',
      '122.1 90.1',
      '123.7 90.8',
      '125.3 91.5',
      '127.0 92.1',
      '128.6 92.5',
      '130.3 92.8',
      '131.9 92.9',
      '133.5 92.8',
      '135.2 92.5',
      '136.8 92.1',
      '138.4 91.5',
      '140.1 90.8',
      '141.7 89.9',
      '143.3 88.9',
      '145.0 87.8',
      '146.6 86.6',
      '148.3 85.4',
      '149.9 84.2',
      '151.5 83.0',
      '153.2 81.9',
      '154.8 80.8',
      '156.4 79.9',
      '158.1 79.0',
      '159.7 78.4',
      '161.3 77.9',
      '163.0 77.6',
      '164.6 77.4',
      '166.3 77.5',
      '167.9 77.7',
      '169.5 78.0',
      '171.2 78.5',
      '172.8 79.2',
      '174.4 79.9',
      '176.1 80.7',
      '177.7 81.5',
      '179.3 82.4',
      '181.0 83.2',
      '182.6 84.0',
      '184.3 84.7',
      '185.9 85.3',
      '187.5 85.8',
      '189.2 86.1',
      '190.8 86.3',
      '192.4 86.3',
      '194.1 86.1',
      '195.7 85.8',
      '197.3 85.3',
      '199.0 84.6',
      '200.6 83.7',
      '202.2 82.8',
      '203.9 81.7',
      '205.5 80.5',
      '207.2 79.3',
      '208.8 78.1',
      '210.4 76.9',
      '212.1 75.8',
      '213.7 74.7',
      '215.3 73.7',
      '217.0 72.8',
      '218.6 72.1',
      '220.2 71.6',
      '221.9 71.2',
      '223.5 70.9',
      '225.2 70.9',
      '226.8 71.0',
      '228.4 71.3',
      '230.1 71.8',
      '231.7 72.4',
      '233.3 73.1',
      '235.0 73.8',
      '236.6 74.7',
      '238.2 75.5',
      '239.9 76.4',
      '241.5 77.2',
      '243.2 77.9',
      '244.8 78.6',
      '246.4 79.1',
      '248.1 79.5',
      '249.7 79.8',
      '251.3 79.8',
      '253.0 79.7',
      '254.6 79.4',
      '256.2 79.0',
      '257.9 78.3',
      '259.5 77.6',
      '261.2 76.6',
      '262.8 75.6',
      '264.4 74.5',
      '266.1 73.3',
      '267.7 72.1',
    ],
    right: [
      '100.0 300.0',
      '137.5 300.0',
      '175.0 300.0',
      '212.5 300.0',
      '250.0 300.0',
      '287.5 300.0',
      '325.0 300.0',
      '362.5 300.0',
    ],
    left: [
      '400.0 300.0',
      '362.5 300.0',
      '325.0 300.0',
      '287.5 300.0',
      '250.0 300.0',
      '212.5 300.0',
      '175.0 300.0',
      '137.5 300.0',
    ],
    top: [
      '200.0 500.0',
      '200.0 450.0',
      '200.0 400.0',
      '200.0 350.0',
      '200.0 300.0',
      '200.0 250.0',
      '200.0 200.0',
      '200.0 150.0',
    ],
    bottom: [
      '200.0 100.0',
      '200.0 150.0',
      '200.0 200.0',
      '200.0 250.0',
      '200.0 300.0',
      '200.0 350.0',
      '200.0 400.0',
      '200.0 450.0',
    ],
  };

  /** A whole number from lower to upper, both included (for whole bounds). */
  function randomFrom(lower, upper) {
    return Math.floor(Math.random() * (upper - lower + 1) + lower);
  }

  /** 30 points from the start towards the end (the end itself not among them); the direction word changes nothing. */
  function getXY(x1, y1, x2, y2) {
    const out = [];
    for (let i = 0; i < 30; i++) out.push(x1 + ((x2 - x1) * i) / 30 + ' ' + (y1 + ((y2 - y1) * i) / 30));
    return out;
  }

  function point(p) {
    const parts = String(p).split(' ');
    return [Number(parts[0]), Number(parts[1])];
  }

  function touchRobot(ele) {
    this.touchEle = ele;
  }

  touchRobot.prototype.touchLeft = function () {
    this.touch('left');
  };
  touchRobot.prototype.touchRight = function () {
    this.touch('right');
  };
  touchRobot.prototype.touchTop = function () {
    this.touch('top');
  };
  touchRobot.prototype.touchBottom = function () {
    this.touch('bottom');
  };

  touchRobot.prototype.touch = function (gesture) {
    const path = Array.isArray(gesture) ? gesture : this._getPos(gesture);
    this._play(path);
  };

  touchRobot.prototype.touchTo = function (startX, startY, endX, endY) {
    this._play(getXY(startX, startY, endX, endY, 'horizontal'));
  };

  touchRobot.prototype.touchClick = function () {
    const r = this.touchEle.getBoundingClientRect();
    const x = randomFrom(r.left + r.width / 3, r.left + (2 * r.width) / 3);
    const y = randomFrom(r.top + r.height / 3, r.top + (2 * r.height) / 3);
    this._triggerTouchEvent('touchstart', x, y);
    setTimeout(() => {
      this._triggerTouchEvent('touchend', x, y);
      this.touchEle.click();
    }, 250);
  };

  touchRobot.prototype._play = function (path) {
    if (!path?.length) return;
    const first = point(path[0]);
    this._triggerTouchEvent('touchstart', first[0], first[1]);
    this._touchMoveTo(path, 0, () => {
      const last = point(path[path.length - 1]);
      this._triggerTouchEvent('touchend', last[0], last[1]);
    });
  };

  touchRobot.prototype._touchMoveTo = function (path, index, done) {
    const p = point(path[index]);
    this._triggerTouchEvent('touchmove', p[0], p[1]);
    if (index + 1 >= path.length) {
      if (done) done();
      return;
    }
    setTimeout(() => {
      this._touchMoveTo(path, index + 1, done);
    }, STEP_MS);
  };

  touchRobot.prototype._getPos = function (name) {
    const r = this.touchEle.getBoundingClientRect();
    const x = r.left,
      y = r.top,
      w = r.width,
      h = r.height;
    let sx, sy, ex, ey;
    if (name === 'left' || name === 'right') {
      sy = randomFrom(y + h / 5, y + h - h / 5);
      if (name === 'left') {
        sx = randomFrom(x + w - w / 5, x + w);
        ex = randomFrom(x, x + w / 5);
      } else {
        sx = randomFrom(x, x + w / 5);
        ex = randomFrom(x + w - w / 5, x + w);
      }
      ey = randomFrom(sy - 50, sy + 50);
      if (Math.abs(ey - sy) > 100) ey = sy + randomFrom(-50, 50);
      if (Math.abs(ex - sx) < 300) ex = name === 'left' ? sx - 300 : sx + 300;
      return getXY(sx, sy, ex, ey, 'horizontal');
    }
    if (name === 'top' || name === 'bottom') {
      sx = randomFrom(x, x + w);
      ex = randomFrom(x, x + w);
      if (name === 'top') {
        sy = randomFrom(y + h / 2, y + h - h / 5);
        ey = randomFrom(y, y + h / 2);
      } else {
        sy = randomFrom(y + h / 5, y + h / 2);
        ey = randomFrom(y + h / 2, y + h - h / 5);
      }
      if (Math.abs(ex - sx) > 100) ex = sx + randomFrom(-50, 50);
      if (Math.abs(ey - sy) < 300) ey = name === 'top' ? sy - 300 : sy + 300;
      return getXY(sx, sy, ex, ey, 'vertical');
    }
    return touchRobotPos[name] || [];
  };

  touchRobot.prototype._triggerTouchEvent = function (type, x, y) {
    const el = this.touchEle;
    if (x === undefined || y === undefined) {
      const r = el.getBoundingClientRect();
      x = randomFrom(r.left, r.left + r.width);
      y = randomFrom(r.top, r.top + r.height);
    }
    const init = {
      identifier: Date.now(),
      target: el,
      clientX: x,
      clientY: y,
      pageX: x,
      pageY: y,
      radiusX: 2.5,
      radiusY: 2.5,
      rotationAngle: 10,
      force: 0.5,
    };
    const touchPoint = typeof Touch === 'function' ? new Touch(init) : init;
    const ev = document.createEvent('UIEvent');
    ev.initUIEvent(type, true, true, window, 0);
    const list = [touchPoint];
    Object.defineProperty(ev, 'touches', { value: list });
    Object.defineProperty(ev, 'targetTouches', { value: list });
    Object.defineProperty(ev, 'changedTouches', { value: list });
    el.dispatchEvent(ev);
  };

  touchRobot.getXY = getXY;
  touchRobot.randomFrom = randomFrom;
  touchRobot.touchRobotPos = touchRobotPos;
  root.touchSimulation = touchRobot;
  if (typeof module === 'object' && module && module.exports) module.exports = touchRobot;
})(typeof window !== 'undefined' ? window : this);
