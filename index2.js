// Shows the loading picture at once, offers the optional boot file, then starts index.js.
(function () {
  var loc = window.location;
  var pageUrl = loc.protocol + "//" + loc.host + loc.pathname;
  var slash = pageUrl.lastIndexOf("/");
  var baseDir = slash > 0 ? pageUrl.substring(0, slash + 1) : "";
  console.time("a");
  // The deployment settings beside game.json (ad unit ids); read beside the picture, and index
  // starts only once they have answered. A missing or broken file leaves them empty.
  window.GameSettings = {};
  var settingsDone = false, startWaiting = false;
  function settingsAnswered() {
    if (settingsDone) return;
    settingsDone = true;
    if (startWaiting) window.loadLib(baseDir + "index.js");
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
  function startIndex() { if (settingsDone) window.loadLib(baseDir + "index.js"); else startWaiting = true; }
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
      if (boot && boot.ani9) { startIndex(); return; }
      var xhr = new XMLHttpRequest();
      xhr.open("GET", baseDir + "json/loader_core.json", true);
      xhr.responseType = "text";
      xhr.onload = function () {
        var fresh = {};
        try { fresh.ani9 = JSON.parse(xhr.responseText); } catch (e) { /* unparsable: no ani9 */ }
        window.MediaMetaMap = fresh;
        console.timeLog("a");
        startIndex();
        console.timeLog("a");
      };
      xhr.onerror = function () { console.timeLog("a"); startIndex(); };
      xhr.send();
    };
    img.onerror = function () { startIndex(); };
    img.src = baseDir + (window.lbg || "loading/bg.jpg");
    document.body.appendChild(img);
  }
  window._CFR = function () {
    var first = document.body.getElementsByTagName("img")[0];
    if (first && first.parentNode) first.parentNode.removeChild(first);
  };
  limg();
})();
