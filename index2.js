// Shows the loading picture at once, offers the optional boot file, and starts index.js at once:
// the bundles download and run meanwhile, and the game, which reads what this page leaves behind
// (the boot object, the picture, the settings), starts only once those have answered.
(function () {
  var loc = window.location;
  var pageUrl = loc.protocol + "//" + loc.host + loc.pathname;
  var slash = pageUrl.lastIndexOf("/");
  var baseDir = slash > 0 ? pageUrl.substring(0, slash + 1) : "";
  console.time("a");
  // Two answers to wait for: the deployment settings, and the picture with its optional file.
  var unanswered = 2, waiting = [];
  function answered() {
    if (--unanswered > 0) return;
    var list = waiting;
    waiting = [];
    for (var i = 0; i < list.length; i++) list[i]();
  }
  /** Runs fn once the settings and the optional boot file have answered (at once when they have). */
  window.afterBootFiles = function (fn) {
    if (unanswered <= 0) fn();
    else waiting.push(fn);
  };
  // The deployment settings beside game.json (ad unit ids). A missing or broken file leaves them empty.
  window.GameSettings = {};
  var settingsDone = false;
  function settingsAnswered() {
    if (settingsDone) return;
    settingsDone = true;
    answered();
  }
  var sx = new XMLHttpRequest();
  sx.open("GET", baseDir + "settings.json", true);
  sx.responseType = "text";
  sx.onload = function () {
    try { var v = JSON.parse(sx.responseText); if (sx.status < 400 && v && typeof v === "object") window.GameSettings = v; } catch (e) { /* stays empty */ }
    settingsAnswered();
  };
  sx.onerror = sx.onabort = sx.ontimeout = settingsAnswered;
  sx.timeout = 10000;
  sx.send();
  var pictureDone = false;
  function pictureAnswered() {
    if (pictureDone) return;
    pictureDone = true;
    answered();
  }
  function limg() {
    var img = new Image();
    img.name = "bg";
    img.style.width = document.body.clientWidth + "px";
    img.style.height = document.body.clientHeight + "px";
    img.style.position = "absolute";
    img.style.left = "0";
    img.style.top = "0";
    img.onload = function () {
      console.timeLog("a");
      window.ldi_url = pageUrl;
      window.ldi_img = img;
      var boot = window.MediaMetaMap;
      if (boot && boot.ani9) { pictureAnswered(); return; }
      var xhr = new XMLHttpRequest();
      xhr.open("GET", baseDir + "json/loader_core.json", true);
      xhr.responseType = "text";
      xhr.onload = function () {
        var fresh = {};
        try { fresh.ani9 = JSON.parse(xhr.responseText); } catch (e) { /* unparsable: no ani9 */ }
        window.MediaMetaMap = fresh;
        console.timeLog("a");
        pictureAnswered();
      };
      xhr.onerror = function () { console.timeLog("a"); pictureAnswered(); };
      xhr.send();
    };
    img.onerror = pictureAnswered;
    img.src = baseDir + (window.lbg || "loading/bg.jpg");
    document.body.appendChild(img);
  }
  window._CFR = function () {
    var first = document.body.getElementsByTagName("img")[0];
    if (first && first.parentNode) first.parentNode.removeChild(first);
  };
  limg();
  window.loadLib(baseDir + "index.js");
})();
