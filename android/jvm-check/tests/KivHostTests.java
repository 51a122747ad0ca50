import static kivtest.Checks.check;

import com.lumestra.adviser.host.HostMessages;
import com.lumestra.adviser.host.KivUrls;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Plain-JVM tests of the library and the sample host; exits 1 on a failure. */
public final class KivHostTests {
  private static final String HOST = "com.lumestra.adviser/method_native_initiative";


  /** A module instance as the holder sees it: records what it emits. */
  static final class Module implements HostMessages.Sink {
    final String name;
    final List<String> got = new ArrayList<>();

    Module(String name) {
      this.name = name;
    }

    @Override
    public void emit(String eventName, Map<String, Object> body) {
      got.add(eventName.equals(HOST) ? String.valueOf(body.get("code")) : "?" + eventName);
    }
  }

  /**
   * Runs a script against a fresh holder. Steps: "start A" (module A is created), "stop A" (it
   * is invalidated), "A listens" (A's JS says it listens), "send m" (the host sends a message
   * whose code is m). Returns what each module got.
   */
  static Map<String, List<String>> play(String script, HostMessages holder) {
    Map<String, Module> modules = new HashMap<>();
    Map<String, List<String>> got = new HashMap<>();
    for (String step : script.split(", ")) {
      String[] w = step.split(" ");
      if (w[0].equals("start")) {
        Module m = new Module(w[1]);
        modules.put(w[1], m);
        got.put(w[1], m.got);
        holder.attach(m);
      } else if (w[0].equals("stop")) {
        holder.detach(modules.get(w[1]));
      } else if (w[0].equals("send")) {
        Map<String, Object> message = new HashMap<>();
        message.put("action", "action_wechat_login");
        message.put("code", w[1]);
        holder.send(message);
      } else if (w.length == 2 && w[1].equals("listens")) {
        holder.listen(modules.get(w[0]));
      } else {
        throw new IllegalArgumentException(step);
      }
    }
    return got;
  }

  static void holderCases() {
    // name, script, module, what that module got, messages still kept
    String[][] cases = {
      {
        "a message before any React instance is delivered once JS listens",
        "send m1, start A, send m2, A listens, send m3",
        "A", "[m1, m2, m3]", "[]"
      },
      {
        "nothing is handed over before JS listens",
        "send m1, start A, send m2",
        "A", "[]", "[m1, m2]"
      },
      {
        "kept messages are handed over once",
        "send m1, start A, A listens, A listens, send m2",
        "A", "[m1, m2]", "[]"
      },
      {
        "a new React instance (reload) waits for its own JS; the old one's calls are ignored",
        "start A, A listens, start B, send m1, A listens",
        "B", "[]", "[m1]"
      },
      {
        "... and gets the kept messages when its JS listens",
        "start A, A listens, send m0, start B, send m1, A listens, B listens",
        "B", "[m1]", "[]"
      },
      {
        "... while the old instance gets nothing after it was replaced",
        "start A, A listens, send m0, start B, send m1, A listens, B listens",
        "A", "[m0]", "[]"
      },
      {
        "messages sent after the instance went away wait for the next one",
        "start A, A listens, stop A, send m1, start B, B listens",
        "B", "[m1]", "[]"
      },
      {
        "stopping an instance that was already replaced changes nothing",
        "start A, start B, B listens, stop A, send m1",
        "B", "[m1]", "[]"
      },
    };
    for (String[] c : cases) {
      HostMessages holder = new HostMessages();
      Map<String, List<String>> got = play(c[1], holder);
      check(c[0], c[3], String.valueOf(got.get(c[2])));
      List<String> kept = new ArrayList<>();
      for (Map<String, Object> m : holder.keptMessages()) kept.add(String.valueOf(m.get("code")));
      check(c[0] + " (kept)", c[4], kept.toString());
    }
  }

  static void keptMessageIsACopy() {
    HostMessages holder = new HostMessages();
    Map<String, Object> message = new HashMap<>();
    message.put("action", "action_jump_notification");
    holder.send(message);
    message.put("action", "changed");
    check("a kept message does not follow later changes of the caller's map",
        "action_jump_notification", holder.keptMessages().get(0).get("action"));
  }

  static void keptMessageIsADeepCopy() {
    HostMessages holder = new HostMessages();
    Map<String, Object> inner = new HashMap<>();
    inner.put("k", "v");
    List<Object> list = new ArrayList<>(Arrays.asList("a"));
    Map<String, Object> message = new HashMap<>();
    message.put("action", "x");
    message.put("map", inner);
    message.put("list", list);
    holder.send(message);
    inner.put("k", "changed");
    list.add("b");
    Map<String, Object> kept = holder.keptMessages().get(0);
    check("nested maps and lists are copied too", "{k=v} [a]", kept.get("map") + " " + kept.get("list"));
  }

  static void unsupportedValues() {
    Object[][] cases = {
      {"an Object", new Object()},
      {"a nested Object", Arrays.asList(1, new Object())},
      {"a map with a key that is not a text", java.util.Collections.singletonMap(1, "v")},
    };
    for (Object[] c : cases) {
      HostMessages holder = new HostMessages();
      Map<String, Object> message = new HashMap<>();
      message.put("action", "x");
      message.put("value", c[1]);
      String outcome;
      try {
        holder.send(message);
        outcome = "sent";
      } catch (IllegalArgumentException e) {
        outcome = "refused";
      }
      check("a message with " + c[0] + " is refused at send", "refused", outcome);
      check("... and not kept", 0, holder.keptMessages().size());
    }
    HostMessages holder = new HostMessages();
    Map<String, Object> fine = new HashMap<>();
    fine.put("action", "x");
    fine.put("n", 1.5);
    fine.put("b", true);
    fine.put("none", null);
    fine.put("list", Arrays.asList("a", 2, java.util.Collections.singletonMap("k", "v")));
    holder.send(fine);
    check("plain values of every kind are accepted", 1, holder.keptMessages().size());
  }

  static void messageBuilders() {
    HostMessages holder = new HostMessages();
    holder.sendWeChatCode("c1");
    holder.sendJumpNotification();
    holder.requestUserInfo("ca");
    check("the host's messages carry the protocol's actions and keys",
        Arrays.asList(
                "{action=action_wechat_login, code=c1}",
                "{action=action_jump_notification}",
                "{action=action_request_user_info, childAction=ca}")
            .toString(),
        holder.keptMessages().toString());
  }

  static void urls() {
    Object[][] service = {
      {"https://api.example.cn/service/", true},
      {"HTTPS://M.EXAMPLE.CN/m/", true},
      {"http://127.0.0.1:8080/m/task.html?token=t", true},
      {"http://localhost:8080/", true},
      {"http://[::1]:8080/", true},
      {"http://127.1.2.3/", true},
      {"https://m_1.example.cn/m/", true},
      {"https://user:pw@m.example.cn/m/", true},
      {"http://127.0.0.256/", false},
      {"http://10.0.2.2:8080/", false},
      {"http://[::2]/", false},
      {"https://m.example.cn:0/", false},
      {"https://m.example.cn:65536/", false},
      {"https://m.example.cn:99999999999/", false},
      {"https://m example.cn/", false},
      {"https://m.exa%mple.cn/", false},
      {"http://m.example.cn/m/", false},
      {"http://127.0.0.1.example.cn/", false},
      {"file:///sdcard/x.html", false},
      {"javascript:alert(1)", false},
      {"https:///nohost", false},
      {"not a url", false},
      {"", false},
      {null, false},
    };
    for (Object[] c : service) {
      check("isServiceUrl(" + c[0] + ")", c[1], KivUrls.isServiceUrl((String) c[0]));
    }
    Object[][] web = {
      {"http://m.example.cn/download", true},
      {"https://m.example.cn/download", true},
      {"intent://x#Intent;end", false},
      {"market://details?id=x", false},
      {"http://d_1.example.cn/a.apk", true},
      {" http://m.example.cn/", false},
      {"http://m.example.cn/\u0000", false},
      {null, false},
    };
    for (Object[] c : web) check("isWebUrl(" + c[0] + ")", c[1], KivUrls.isWebUrl((String) c[0]));
    Object[][] origins = {
      {"https://m.example.cn/m/a", "https://m.example.cn/other?x=1", true},
      {"https://m.example.cn/", "https://m.example.cn:443/", true},
      {"https://m.example.cn/", "http://m.example.cn/", false},
      {"https://m.example.cn/", "https://m.example.cn:8443/", false},
      {"https://m.example.cn/", "https://evil.example.cn/", false},
      {"https://m.example.cn/", null, false},
      {"https://m_1.example.cn/a", "https://M_1.example.cn/b", true},
      {"https://user@evil.example.cn@m.example.cn/", "https://m.example.cn/", true},
      {"https://m.example.cn\\@evil.example.cn/", "https://m.example.cn/", true},
      {"not a url", "not a url", false},
      {"javascript:1", "javascript:1", false},
    };
    for (Object[] c : origins) {
      check("sameOrigin(" + c[0] + ", " + c[1] + ")", c[2],
          KivUrls.sameOrigin((String) c[0], (String) c[1]));
    }
    // The origin as a browser writes it: no user part, no default port.
    String[][] origin = {
      {"https://user:pw@m.example.cn/m/", "https://m.example.cn"},
      {"https://m.example.cn:443/", "https://m.example.cn"},
      {"http://127.0.0.1:8080/x", "http://127.0.0.1:8080"},
      {"http://[::1]:8080/x", "http://[::1]:8080"},
      {"HTTPS://M_1.Example.CN/", "https://m_1.example.cn"},
      {"ftp://m.example.cn/", null},
    };
    for (String[] c : origin) check("origin(" + c[0] + ")", c[1], KivUrls.origin(c[0]));
  }

  public static void main(String[] args) {
    holderCases();
    keptMessageIsACopy();
    keptMessageIsADeepCopy();
    unsupportedValues();
    messageBuilders();
    urls();
    com.lumestra.adviser.host.ModuleTests.run();
    com.lumestra.adviser.sample.SampleTests.run();
    if (!kivtest.Checks.report()) System.exit(1);
  }
}
