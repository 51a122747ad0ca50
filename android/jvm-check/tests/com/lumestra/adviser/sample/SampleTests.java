package com.lumestra.adviser.sample;

import static kivtest.Checks.check;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Bundle;
import androidx.fragment.app.FragmentFactory;
import androidx.fragment.app.FragmentManager;
import com.lumestra.adviser.host.HostMessages;
import com.lumestra.adviser.sample.wxapi.WXEntryActivity;
import com.sun.net.httpserver.HttpServer;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Supplier;
import org.json.JSONObject;

/** The sample host's own Java, run on the JVM against the stubs. */
public final class SampleTests {
  private SampleTests() {}

  static final String START =
      "https://m.example.cn/m/task.html?token=tok-AbC123xyz&refreshToken=ref-9876543210";

  static void webPageRule() {
    // target, may the page opened with START load it
    Object[][] cases = {
      {"https://m.example.cn/m/other.html?token=tok-AbC123xyz", true},
      {"https://m.example.cn:443/m/x", true},
      {"https://news.example.cn/a?x=1", true},
      {"https://news.example.cn/a?token=", true},
      {"https://news.example.cn/a?token=other-value", false},
      {"https://news.example.cn/a?x=1;token=abc", false},
      {"https://news.example.cn/a?%74oken=abc", false},
      {"https://news.example.cn/a?%2574oken=abc", false},
      {"https://news.example.cn/a#refreshToken=abc", false},
      {"https://news.example.cn/a/token=abc", false},
      {"https://news.example.cn/a?REFRESHTOKEN=abc", false},
      {"https://news.example.cn/a?t=tok-AbC123xyz", false},
      {"https://news.example.cn/a?t=TOK-ABC123XYZ", false},
      {"https://news.example.cn/a#s=tok-AbC123xyz", false},
      {"https://news.example.cn/tok-AbC123xyz/a", false},
      {"https://news.example.cn/a?t=tok%2DAbC123xyz", false},
      {"https://news.example.cn/a?t=tok%252DAbC123xyz", false},
      {"https://news.example.cn/a?s=" + b64("{\"t\":\"ref-9876543210\"}"), false},
      {"https://news.example.cn/a?s=" + b64url("xref-9876543210"), false},
      {"https://tok-abc123xyz.example.cn/", false},
      {"http://m.example.cn/m/task.html", true},
      {"http://m.example.cn/m/task.html?token=tok-AbC123xyz", false},
      {"javascript:alert(1)", false},
      {"intent://x#Intent;end", false},
    };
    for (Object[] c : cases) {
      check("WebPageActivity.mayOpen(" + c[0] + ")", c[1], WebPageActivity.mayOpen(START, (String) c[0]));
    }
    // A page opened without tokens: short values and other pages are not taken for tokens.
    String plain = "https://m.example.cn/m/help.html?token=null";
    check("a start whose token is too short to match by value", true,
        WebPageActivity.mayOpen(plain, "https://news.example.cn/null/a"));
    check("... still refuses the token parameter elsewhere", false,
        WebPageActivity.mayOpen(plain, "https://news.example.cn/a?token=x"));
  }

  static String b64(String s) {
    return java.util.Base64.getEncoder().withoutPadding().encodeToString(s.getBytes());
  }

  static String b64url(String s) {
    return java.util.Base64.getUrlEncoder().withoutPadding().encodeToString(s.getBytes());
  }

  /** A parsed captcha result, as org.json hands it over: JSONObject.NULL for a JSON null. */
  static JSONObject result(Object... pairs) {
    Map<String, Object> values = new HashMap<>();
    for (int i = 0; i < pairs.length; i += 2) values.put((String) pairs[i], pairs[i + 1]);
    return new JSONObject() {
      @Override
      public Object opt(String name) {
        return values.get(name);
      }

      @Override
      public int optInt(String name, int fallback) {
        Object v = values.get(name);
        return v instanceof Number ? ((Number) v).intValue() : fallback;
      }
    };
  }

  static void captcha() {
    // result, the answer
    Object[][] answers = {
      {result("ret", 0, "ticket", "t1", "randstr", "r1"), "[t1, r1]"},
      {result("ret", 0, "ticket", JSONObject.NULL, "randstr", "r1"), "null"},
      {result("ret", 0, "ticket", "t1", "randstr", JSONObject.NULL), "null"},
      {result("ret", 0, "ticket", 12, "randstr", "r1"), "null"},
      {result("ret", 0, "ticket", "t1"), "null"},
      {result("ret", 2, "ticket", "t1", "randstr", "r1"), "null"},
      {result("ticket", "t1", "randstr", "r1"), "null"},
    };
    for (int i = 0; i < answers.length; i++) {
      String[] solved = CaptchaActivity.solved((JSONObject) answers[i][0]);
      check("captcha answer " + i, answers[i][1], solved == null ? "null" : Arrays.toString(solved));
    }
    String[][] origins = {
      {"https://captcha.example.cn/TCaptcha.js", "https://captcha.example.cn"},
      {"https://user:pw@captcha.example.cn/TCaptcha.js", "https://captcha.example.cn"},
      {"https://captcha.example.cn:443/c.js", "https://captcha.example.cn"},
      {"http://127.0.0.1:8080/dev/captcha.js", "http://127.0.0.1:8080"},
      {"https://cap_1.example.cn/c.js", "https://cap_1.example.cn"},
      {"http://captcha.example.cn/c.js", null},
      {"javascript:alert(1)", null},
    };
    for (String[] c : origins) check("captcha page origin of " + c[0], c[1], CaptchaActivity.origin(c[0]));
    check("the script address cannot end the page's script element",
        "\"\\u003c/script\\u003e\\u0022\"", CaptchaActivity.jsString("</script>\""));
  }

  /** A local server; each path answers as its handler says. */
  static HttpServer server() throws IOException {
    HttpServer s = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
    s.start();
    return s;
  }

  static String base(HttpServer s) {
    return "http://127.0.0.1:" + s.getAddress().getPort();
  }

  static void body(HttpServer s, String path, byte[] bytes, boolean withLength) {
    s.createContext(path, ex -> {
      ex.sendResponseHeaders(200, withLength ? bytes.length : 0);
      try (OutputStream out = ex.getResponseBody()) {
        out.write(bytes);
      }
    });
  }

  static void redirect(HttpServer s, String path, String location, int status) {
    s.createContext(path, ex -> {
      if (location != null) ex.getResponseHeaders().add("Location", location);
      ex.sendResponseHeaders(status, -1);
      ex.close();
    });
  }

  static void installer() throws Exception {
    HttpServer a = server();
    HttpServer other = server();
    List<String> otherGot = new ArrayList<>();
    try {
      byte[] apk = new byte[300 * 1024];
      Arrays.fill(apk, (byte) 7);
      body(a, "/app.apk", apk, true);
      body(a, "/chunked.apk", apk, false);
      redirect(a, "/moved", "/app.apk", 302);
      redirect(a, "/moved-abs", base(a) + "/app.apk", 307);
      redirect(a, "/away", base(other) + "/app.apk", 302);
      redirect(a, "/user", "http://u:p@127.0.0.1:" + a.getAddress().getPort() + "/app.apk", 302);
      redirect(a, "/https", "https://127.0.0.1:" + a.getAddress().getPort() + "/app.apk", 301);
      redirect(a, "/loop", "/loop", 302);
      redirect(a, "/no-location", null, 302);
      a.createContext("/missing", ex -> {
        ex.sendResponseHeaders(404, -1);
        ex.close();
      });
      a.createContext("/stall", ex -> {
        ex.sendResponseHeaders(200, apk.length);
        ex.getResponseBody().write(apk, 0, 1000);
        ex.getResponseBody().flush();
        try {
          Thread.sleep(3000);
        } catch (InterruptedException ignored) {
          // the test is over
        }
        ex.close();
      });
      other.createContext("/", ex -> {
        otherGot.add(ex.getRequestURI().toString());
        ex.sendResponseHeaders(200, 0);
        ex.close();
      });
      ApkInstaller.Limits small = new ApkInstaller.Limits(2000, 500, 400 * 1024, 3);
      ApkInstaller.Limits tiny = new ApkInstaller.Limits(2000, 500, 100 * 1024, 3);
      // path, limits, outcome
      Object[][] cases = {
        {"/app.apk", small, "saved 307200, last progress 100"},
        {"/chunked.apk", small, "saved 307200, last progress 100"},
        {"/moved", small, "saved 307200, last progress 100"},
        {"/moved-abs", small, "saved 307200, last progress 100"},
        {"/app.apk", tiny, "refused: the package is too large"},
        {"/chunked.apk", tiny, "refused: the package is too large"},
        {"/away", small, "refused: redirect to another origin"},
        {"/user", small, "refused: redirect to another origin"},
        {"/https", small, "refused: redirect to another origin"},
        {"/no-location", small, "refused: redirect to another origin"},
        {"/loop", small, "refused: too many redirects"},
        {"/missing", small, "refused: HTTP 404"},
        {"/stall", small, "refused: Read timed out"},
      };
      File dir = Files.createTempDirectory("kiv-installer").toFile();
      for (Object[] c : cases) {
        File file = new File(new File(dir, ApkInstaller.FOLDER), "update.apk");
        List<Integer> progress = new ArrayList<>();
        String outcome;
        long started = System.nanoTime();
        try {
          ApkInstaller.download(base(a) + c[0], file, progress::add, (ApkInstaller.Limits) c[1]);
          outcome = "saved " + file.length() + ", last progress " + progress.get(progress.size() - 1);
        } catch (IOException e) {
          outcome = "refused: " + e.getMessage();
        }
        check("installer download " + c[0] + " (cap " + ((ApkInstaller.Limits) c[1]).maxBytes() + ")",
            c[2], outcome);
        if (c[0].equals("/stall")) {
          check("a stalled download ends within its read timeout, not the server's 3 s", true,
              System.nanoTime() - started < 2_500_000_000L);
        }
      }
      check("the other origin was never asked", "[]", otherGot.toString());
    } finally {
      a.stop(0);
      other.stop(0);
    }
    java.net.HttpURLConnection c = ApkInstaller.open("http://127.0.0.1:9/app.apk", ApkInstaller.LIMITS);
    check("the update's connection: connect and read timeouts, no redirect of its own",
        "15000 30000 false", c.getConnectTimeout() + " " + c.getReadTimeout() + " " + c.getInstanceFollowRedirects());
    check("the update's size cap", 200L * 1024 * 1024, ApkInstaller.LIMITS.maxBytes());
  }

  static final class Prefs implements SharedPreferences {
    final Map<String, String> values = new HashMap<>();

    @Override
    public String getString(String key, String defValue) {
      return values.getOrDefault(key, defValue);
    }

    @Override
    public Editor edit() {
      return new Editor() {
        @Override
        public Editor putString(String key, String value) {
          values.put(key, value);
          return this;
        }

        @Override
        public Editor remove(String key) {
          values.remove(key);
          return this;
        }

        @Override
        public boolean commit() {
          return true;
        }
      };
    }
  }

  /** The WeChat entry with its preferences in memory. */
  static final class Entry extends WXEntryActivity {
    final Prefs prefs;
    int finished;

    Entry(Prefs prefs) {
      this.prefs = prefs;
    }

    @Override
    public Context getApplicationContext() {
      return this;
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
      return prefs;
    }

    @Override
    public void finish() {
      finished++;
    }
  }

  static final class Api implements IWXAPI {
    final List<BaseReq> sent = new ArrayList<>();

    @Override
    public boolean registerApp(String appId) {
      return true;
    }

    @Override
    public boolean isWXAppInstalled() {
      return true;
    }

    @Override
    public boolean sendReq(BaseReq req) {
      sent.add(req);
      return true;
    }

    @Override
    public boolean handleIntent(Intent intent, IWXAPIEventHandler handler) {
      return true;
    }
  }

  static void weChatEntry() {
    // Steps: "request" (the app asks WeChat, under a new state), "answer STATE CODE [ERR]" with
    // STATE "pending" (the request's), "wrong" or "none"; CODE "none" for no code. The codes the
    // module gets.
    String[][] cases = {
      {"the right state, once", "request, answer pending c1", "[c1]"},
      {"the same answer again forwards nothing", "request, answer pending c1, answer pending c2", "[c1]"},
      {"a wrong state forwards nothing", "request, answer wrong c1", "[]"},
      {"a missing state forwards nothing", "request, answer none c1", "[]"},
      {"a wrong state does not use up the pending one", "request, answer wrong c1, answer pending c2", "[c2]"},
      {"no request pending, no state", "answer none c1", "[]"},
      {"the user declined", "request, answer pending c1 -4", "[]"},
      {"no code", "request, answer pending none", "[]"},
      {"a later request replaces the earlier state", "request, request, answer first c1, answer pending c2", "[c2]"},
    };
    for (String[] c : cases) {
      Prefs prefs = new Prefs();
      Entry entry = new Entry(prefs);
      Api api = new Api();
      int before = HostMessages.get().keptMessages().size();
      int answers = 0;
      for (String step : c[1].split(", ")) {
        String[] w = step.split(" ");
        if (w[0].equals("request")) {
          WeChat.requestCode(entry, api);
          continue;
        }
        SendAuth.Resp resp = new SendAuth.Resp();
        resp.errCode = w.length > 3 ? Integer.parseInt(w[3]) : BaseResp.ErrCode.ERR_OK;
        String pending = api.sent.isEmpty() ? "0" : ((SendAuth.Req) api.sent.get(api.sent.size() - 1)).state;
        switch (w[1]) {
          case "pending": resp.state = pending; break;
          case "first": resp.state = ((SendAuth.Req) api.sent.get(0)).state; break;
          case "wrong": resp.state = pending.substring(1) + "0"; break;
          default: resp.state = null;
        }
        resp.code = w[2].equals("none") ? null : w[2];
        entry.onResp(resp);
        answers++;
      }
      List<Map<String, Object>> kept = HostMessages.get().keptMessages();
      List<Object> codes = new ArrayList<>();
      for (Map<String, Object> m : kept.subList(before, kept.size())) codes.add(m.get("code"));
      check("WeChat entry: " + c[0], c[2], codes.toString());
      check("WeChat entry: " + c[0] + " (the entry closes after each answer)", answers, entry.finished);
    }
    Api api = new Api();
    Entry entry = new Entry(new Prefs());
    WeChat.requestCode(entry, api);
    WeChat.requestCode(entry, api);
    String s1 = ((SendAuth.Req) api.sent.get(0)).state;
    String s2 = ((SendAuth.Req) api.sent.get(1)).state;
    check("each request has a fresh 128-bit state", true, s1.matches("[0-9a-f]{32}") && !s1.equals(s2));
  }

  /** The fragment manager of a test Activity: records the factory set on it. */
  static final class Manager extends FragmentManager {
    final List<String> log;

    Manager(List<String> log) {
      this.log = log;
    }

    @Override
    public void setFragmentFactory(FragmentFactory factory) {
      log.add("factory " + factory.getClass().getSimpleName());
    }
  }

  static void fragmentFactoryFirst() {
    Map<String, Supplier<List<String>>> activities = new java.util.LinkedHashMap<>();
    activities.put("AdviserActivity", () -> {
      List<String> log = new ArrayList<>();
      onCreateUntilSuper(new AdviserActivity() {
        @Override
        public FragmentManager getSupportFragmentManager() {
          return new Manager(log);
        }
      }::onCreate, log);
      return log;
    });
    activities.put("EmbeddedAdviserActivity", () -> {
      List<String> log = new ArrayList<>();
      onCreateUntilSuper(new EmbeddedAdviserActivity() {
        @Override
        public FragmentManager getSupportFragmentManager() {
          return new Manager(log);
        }
      }::onCreate, log);
      return log;
    });
    for (Map.Entry<String, Supplier<List<String>>> a : activities.entrySet()) {
      check(a.getKey() + " sets the screens' fragment factory before super.onCreate",
          "[factory RNScreensFragmentFactory, super.onCreate]", a.getValue().get().toString());
    }
  }

  interface OnCreate {
    void call(Bundle state);
  }

  /** Runs onCreate up to the framework's: the stub's super.onCreate throws, which marks the spot. */
  static void onCreateUntilSuper(OnCreate onCreate, List<String> log) {
    try {
      onCreate.call(null);
      log.add("returned");
    } catch (UnsupportedOperationException e) {
      StackTraceElement top = e.getStackTrace()[0];
      log.add(top.getMethodName().equals("onCreate") ? "super.onCreate" : "stub " + top);
    }
  }

  public static void run() {
    webPageRule();
    captcha();
    try {
      installer();
    } catch (Exception e) {
      check("the installer tests ran", "no exception", e.toString());
    }
    weChatEntry();
    fragmentFactoryFirst();
  }
}
