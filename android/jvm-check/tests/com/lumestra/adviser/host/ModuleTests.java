package com.lumestra.adviser.host;

import static kivtest.Checks.check;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import kivtest.FakeArray;
import kivtest.FakeMap;
import kivtest.FakePromise;

/** KivHostModule over a stand-in of React Native: each call's checks, and one answer at most. */
public final class ModuleTests {
  private ModuleTests() {}

  /** How the stand-in duties answer. */
  enum Answer {
    ONCE,
    TWICE,
    THROWS,
    ONCE_THEN_THROWS,
    NEVER
  }

  static final class Platform implements KivHostModule.Platform {
    final Activity activity;
    final List<String> emitted = new ArrayList<>();

    Platform(Activity activity) {
      this.activity = activity;
    }

    @Override
    public Activity currentActivity() {
      return activity;
    }

    @Override
    public void onMainThread(Runnable task) {
      task.run();
    }

    @Override
    public void emit(String eventName, Object body) {
      emitted.add(eventName.substring(eventName.indexOf('/') + 1) + " " + body);
    }

    @Override
    public Context context() {
      return null;
    }

    @Override
    public WritableMap newMap() {
      return new FakeMap();
    }

    @Override
    public WritableArray newArray() {
      return new FakeArray();
    }
  }

  /** Records each duty call and answers as told. */
  static final class Duties implements KivHostDuties {
    final List<String> calls = new ArrayList<>();
    final Answer answer;

    Duties(Answer answer) {
      this.answer = answer;
    }

    private void answer(KivReply reply) {
      if (answer == Answer.NEVER) return;
      if (answer == Answer.THROWS) throw new IllegalStateException("duty failed");
      if (reply instanceof KivCaptchaReply) ((KivCaptchaReply) reply).solved("t", "r");
      else reply.resolve("done");
      if (answer == Answer.TWICE) reply.reject("LATE", "a second answer");
      if (answer == Answer.ONCE_THEN_THROWS) throw new IllegalStateException("after answering");
    }

    @Override
    public void openWebPage(Activity a, String url, boolean titleVisible, KivReply reply) {
      calls.add("openWebPage " + url + " " + titleVisible);
      answer(reply);
    }

    @Override
    public void openBrowser(Activity a, String url, KivReply reply) {
      calls.add("openBrowser " + url);
      answer(reply);
    }

    @Override
    public void openMarket(Activity a, KivReply reply) {
      calls.add("openMarket");
      answer(reply);
    }

    @Override
    public void onLoginStateChange(boolean signedIn, String account) {
      calls.add("login " + signedIn + " " + account);
    }

    @Override
    public void startWeChatLogin(Activity a, KivReply reply) {
      calls.add("weChat");
      answer(reply);
    }

    @Override
    public void onUserInfo(String userInfoJson, String childAction) {
      calls.add("userInfo " + userInfoJson + " " + childAction);
    }

    @Override
    public void showCaptcha(Activity a, String jsUrl, KivCaptchaReply reply) {
      calls.add("captcha " + jsUrl);
      answer(reply);
    }

    @Override
    public void installPackage(Activity a, String url, KivInstallProgress progress, KivReply reply) {
      calls.add("install " + url);
      progress.report(40);
      answer(reply);
    }

    @Override
    public KivPackageInfo packageInfo(Context context) {
      if (answer == Answer.THROWS) throw new IllegalStateException("no package manager");
      return new KivPackageInfo("2.1.0", 21);
    }

    @Override
    public void moveTaskToBack(Activity activity) {
      calls.add("moveTaskToBack");
    }
  }

  static final class Run {
    final FakePromise promise = new FakePromise();
    final Duties duties;
    final Platform platform;
    final HostMessages messages = new HostMessages();
    final KivHostModule module;

    Run(boolean withActivity, Answer answer) {
      duties = new Duties(answer);
      platform = new Platform(withActivity ? new Activity() : null);
      module =
          new KivHostModule(
              null, new KivHostSettings(null, null, null), duties, messages, platform);
    }

    String result() {
      return promise.answers + " " + duties.calls;
    }
  }

  static final String WEB = "https://m.example.cn/m/task.html?token=t";

  static void invokeCases() {
    // name, method, args (key, value, ...; null: no map), Activity?, answers and duty calls
    Object[][] cases = {
      {"open_webview opens the page with its title", "open_webview", new Object[] {"url", WEB}, true,
          "[resolve done] [openWebPage " + WEB + " true]"},
      {"open_webview title_visible 0 hides the title", "open_webview",
          new Object[] {"url", WEB, "title_visible", "0"}, true,
          "[resolve done] [openWebPage " + WEB + " false]"},
      {"open_webview to a stand-in page on a loopback host", "open_webview",
          new Object[] {"url", "http://127.0.0.1:8080/m/task.html"}, true,
          "[resolve done] [openWebPage http://127.0.0.1:8080/m/task.html true]"},
      {"open_webview on a host name with _", "open_webview",
          new Object[] {"url", "https://m_1.example.cn/"}, true,
          "[resolve done] [openWebPage https://m_1.example.cn/ true]"},
      {"open_webview plain http elsewhere", "open_webview",
          new Object[] {"url", "http://m.example.cn/"}, true, "[reject BAD_ARGS] []"},
      {"open_webview without url", "open_webview", null, true, "[reject BAD_ARGS] []"},
      {"open_webview url not a text", "open_webview", new Object[] {"url", 1.0}, true,
          "[reject BAD_ARGS] []"},
      {"open_webview without an Activity", "open_webview", new Object[] {"url", WEB}, false,
          "[reject NO_ACTIVITY] []"},
      {"open_browser http", "open_browser", new Object[] {"url", "http://d.example.cn/a.apk"}, true,
          "[resolve done] [openBrowser http://d.example.cn/a.apk]"},
      {"open_browser javascript:", "open_browser", new Object[] {"url", "javascript:alert(1)"}, true,
          "[reject BAD_ARGS] []"},
      {"open_browser without an Activity", "open_browser",
          new Object[] {"url", "http://d.example.cn/"}, false, "[reject NO_ACTIVITY] []"},
      {"action_jump_market", "action_jump_market", null, true, "[resolve done] [openMarket]"},
      {"action_jump_market without an Activity", "action_jump_market", null, false,
          "[reject NO_ACTIVITY] []"},
      {"action_login_state_change needs no Activity", "action_login_state_change",
          new Object[] {"login-state", "login-true", "account", "a1"}, false,
          "[resolve null] [login true a1]"},
      {"action_login_state_change signed out", "action_login_state_change",
          new Object[] {"login-state", "login-false", "account", null}, true,
          "[resolve null] [login false null]"},
      {"wake_native_wx_login", "wake_native_wx_login", null, true, "[resolve done] [weChat]"},
      {"wake_native_wx_login without an Activity", "wake_native_wx_login", null, false,
          "[reject NO_ACTIVITY] []"},
      {"send_native_user_info", "send_native_user_info",
          new Object[] {"userInfo", "{}", "childAction", "c"}, false,
          "[resolve null] [userInfo {} c]"},
      {"send_native_user_info with null args", "send_native_user_info", null, true,
          "[resolve null] [userInfo null null]"},
      {"an unknown method", "open_settings", null, true, "[reject NO_HANDLER] []"},
    };
    for (Object[] c : cases) {
      Run run = new Run((Boolean) c[3], Answer.ONCE);
      run.module.invoke((String) c[1], c[2] == null ? null : FakeMap.of((Object[]) c[2]), run.promise);
      check("invoke: " + c[0], c[4], run.result());
    }
  }

  interface Call {
    void on(KivHostModule module, FakePromise promise);
  }

  static void otherCallCases() {
    Call captcha = (m, p) -> m.getTencentCode(FakeMap.of("jsUrl", "https://captcha.example.cn/c.js"), p);
    Call install = (m, p) -> m.installPackage("https://d.example.cn/app.apk", p);
    // name, call, Activity?, answers and duty calls
    Object[][] cases = {
      {"getTencentCode solved", captcha, true,
          "[resolve {ticket=t, randstr=r}] [captcha https://captcha.example.cn/c.js]"},
      {"getTencentCode without an Activity", captcha, false, "[reject NO_ACTIVITY] []"},
      {"getTencentCode jsUrl plain http elsewhere",
          (Call) (m, p) -> m.getTencentCode(FakeMap.of("jsUrl", "http://captcha.example.cn/c.js"), p),
          true, "[reject BAD_ARGS] []"},
      {"getTencentCode jsUrl a file",
          (Call) (m, p) -> m.getTencentCode(FakeMap.of("jsUrl", "file:///sdcard/c.js"), p), true,
          "[reject BAD_ARGS] []"},
      {"getTencentCode without jsUrl", (Call) (m, p) -> m.getTencentCode(FakeMap.of(), p), true,
          "[reject BAD_ARGS] []"},
      {"installPackage", install, true, "[resolve done] [install https://d.example.cn/app.apk]"},
      {"installPackage without an Activity", install, false, "[reject NO_ACTIVITY] []"},
      {"installPackage plain http elsewhere",
          (Call) (m, p) -> m.installPackage("http://d.example.cn/app.apk", p), true,
          "[reject BAD_ARGS] []"},
      {"moveTaskToBack", (Call) (m, p) -> m.moveTaskToBack(p), true,
          "[resolve null] [moveTaskToBack]"},
      {"moveTaskToBack without an Activity: already in the background",
          (Call) (m, p) -> m.moveTaskToBack(p), false, "[resolve null] []"},
      {"getPackageInfo", (Call) (m, p) -> m.getPackageInfo(p), false,
          "[resolve {versionName=2.1.0, buildNumber=21}] []"},
    };
    for (Object[] c : cases) {
      Run run = new Run((Boolean) c[2], Answer.ONCE);
      ((Call) c[1]).on(run.module, run.promise);
      check(c[0].toString(), c[3], run.result());
    }
    Run failing = new Run(true, Answer.THROWS);
    failing.module.getPackageInfo(failing.promise);
    check("getPackageInfo when it cannot be read", "[reject NO_PACKAGE_INFO] []", failing.result());

    Run progress = new Run(true, Answer.ONCE);
    install.on(progress.module, progress.promise);
    check("installPackage reports progress with its url",
        "[install_progress {url=https://d.example.cn/app.apk, percent=40}]",
        progress.platform.emitted.toString());
  }

  static void oneAnswerAtMost() {
    Call web = (m, p) -> m.invoke("open_webview", FakeMap.of("url", WEB), p);
    Call captcha = (m, p) -> m.getTencentCode(FakeMap.of("jsUrl", "https://c.example.cn/c.js"), p);
    Call install = (m, p) -> m.installPackage("https://d.example.cn/app.apk", p);
    for (Object[] call : new Object[][] {{"open_webview", web}, {"getTencentCode", captcha}, {"installPackage", install}}) {
      // how the duty answers, the one answer the module gives
      Object[][] cases = {
        {Answer.TWICE, call[0] == "getTencentCode" ? "resolve {ticket=t, randstr=r}" : "resolve done"},
        {Answer.ONCE_THEN_THROWS, call[0] == "getTencentCode" ? "resolve {ticket=t, randstr=r}" : "resolve done"},
        {Answer.THROWS, "reject HOST_FAILED"},
      };
      for (Object[] c : cases) {
        Run run = new Run(true, (Answer) c[0]);
        try {
          ((Call) call[1]).on(run.module, run.promise);
        } catch (RuntimeException e) {
          run.promise.answers.add("threw " + e.getMessage());
        }
        check(call[0] + ", a duty that " + c[0] + ": one answer", "[" + c[1] + "]",
            run.promise.answers.toString());
      }
      Run silent = new Run(true, Answer.NEVER);
      ((Call) call[1]).on(silent.module, silent.promise);
      check(call[0] + ", a duty that has not answered yet: no answer", "[]",
          silent.promise.answers.toString());
    }
    FakePromise p = new FakePromise();
    KivCaptchaReply reply = new KivCaptchaReply(p, new Platform(null));
    Map<String, Object> bad = new LinkedHashMap<>();
    bad.put("ticket", new Object());
    reply.resolve(bad);
    reply.gaveUp();
    check("an answer the bridge cannot carry rejects, once", "[reject BAD_ANSWER]", p.answers.toString());
  }

  /** Host messages through the module: delivery waits for its JS, whatever the listener counts. */
  static void hostMessages() {
    // script ("send m", "listen", "+host", "+progress", "-1", "new": a new instance), what JS got
    String[][] cases = {
      {"kept until JS listens, then in order", "send m1, +host, send m2, listen, send m3",
          "[m1, m2, m3]"},
      {"subscribe, install listener added, host-message listener removed, a message sent",
          "+host, listen, +progress, -1, send m1", "[m1]"},
      {"removals of every count never stop delivery", "listen, +host, -1, -1, -5, send m1, send m2",
          "[m1, m2]"},
      {"listener counts alone never start delivery", "+host, +host, send m1", "[]"},
      {"a new instance waits for its own JS", "listen, new, send m1, listen(old), send m2",
          "[]"},
      {"... and gets what was kept when its JS listens", "listen, new, send m1, listen",
          "[m1]"},
    };
    for (String[] c : cases) {
      HostMessages holder = new HostMessages();
      Platform platform = new Platform(null);
      KivHostModule old = null;
      KivHostModule module =
          new KivHostModule(null, new KivHostSettings(null, null, null), new Duties(Answer.ONCE), holder, platform);
      for (String step : c[1].split(", ")) {
        if (step.startsWith("send ")) {
          holder.sendWeChatCode(step.substring(5));
        } else if (step.equals("listen")) {
          module.listenHostMessages();
        } else if (step.equals("listen(old)")) {
          old.listenHostMessages();
        } else if (step.startsWith("+")) {
          module.addListener(step.equals("+host") ? HostMessages.EVENT : KivHostModule.INSTALL_PROGRESS);
        } else if (step.startsWith("-")) {
          module.removeListeners(Double.parseDouble(step.substring(1)));
        } else if (step.equals("new")) {
          old = module;
          platform.emitted.clear();
          module =
              new KivHostModule(null, new KivHostSettings(null, null, null), new Duties(Answer.ONCE), holder, platform);
        } else {
          throw new IllegalArgumentException(step);
        }
      }
      List<String> codes = new ArrayList<>();
      for (String e : platform.emitted) codes.add(e.replaceAll(".*code=(\\w+).*", "$1"));
      check("host messages: " + c[0], c[2], codes.toString());
    }
  }

  static void values() {
    Map<String, Object> inner = new LinkedHashMap<>();
    inner.put("k", null);
    Map<String, Object> body = new LinkedHashMap<>();
    body.put("s", "x");
    body.put("i", 1);
    body.put("d", 1.5);
    body.put("b", true);
    body.put("m", inner);
    body.put("l", Arrays.asList("a", 2L, null));
    FakeMap out = (FakeMap) KivValues.toMap(body, new Platform(null));
    check("plain values cross as the bridge's kinds", "{s=x, i=1, d=1.5, b=true, m={k=null}, l=[a, 2.0, null]}",
        out.toString());
    check("... an int stays an int", Integer.class, out.values.get("i").getClass());
  }

  public static void run() {
    invokeCases();
    otherCallCases();
    oneAnswerAtMost();
    hostMessages();
    values();
  }
}
