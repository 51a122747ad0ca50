import com.lumestra.adviser.host.HostMessages;
import com.lumestra.adviser.host.KivUrls;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Plain-JVM tests of the host-message holder and the address rules; exits 1 on a failure. */
public final class KivHostTests {
  private static final String HOST = "com.lumestra.adviser/method_native_initiative";
  private static final String PROGRESS = "com.lumestra.adviser/install_progress";

  private static int failures;
  private static int passed;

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
   * is invalidated), "A+host" / "A+progress" (A's addListener), "A-1" (A's removeListeners(1)),
   * "send m" (the host sends a message whose code is m). Returns what each module got.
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
      } else if (step.contains("+")) {
        String[] p = step.split("\\+");
        holder.addListener(modules.get(p[0]), p[1].equals("host") ? HOST : PROGRESS);
      } else if (step.contains("-")) {
        String[] p = step.split("-");
        holder.removeListeners(modules.get(p[0]), Double.parseDouble(p[1]));
      } else {
        throw new IllegalArgumentException(step);
      }
    }
    return got;
  }

  static void check(String name, Object expected, Object actual) {
    if (expected.equals(actual)) {
      passed++;
    } else {
      failures++;
      System.out.println("FAIL " + name + "\n  expected " + expected + "\n  got      " + actual);
    }
  }

  static void holderCases() {
    // name, script, module, what that module got, messages still kept
    String[][] cases = {
      {
        "a removal after an install does not stop delivery (subscribe, replace, install listener added and removed)",
        "start A, A+host, A-1, A+host, A+progress, A-1, send m1",
        "A", "[m1]", "[]"
      },
      {
        "a message before any React instance is delivered once JS subscribes",
        "send m1, start A, send m2, A+progress, send m3, A+host, send m4",
        "A", "[m1, m2, m3, m4]", "[]"
      },
      {
        "kept messages keep their order and are handed over once",
        "send m1, send m2, start A, A+host, A-1, A+host, send m3, A-1, A+host",
        "A", "[m1, m2, m3]", "[]"
      },
      {
        "after the last host-message listener is removed, messages are kept again",
        "start A, A+host, send m1, A-1, send m2, send m3",
        "A", "[m1]", "[m2, m3]"
      },
      {
        "... and handed over on the next subscription",
        "start A, A+host, A-1, send m2, A+host",
        "A", "[m2]", "[]"
      },
      {
        "the subscription replaced while an install listener is counted",
        "start A, A+host, A+progress, A-1, A+host, A-1, send m1",
        "A", "[m1]", "[]"
      },
      {
        "an install listener added before the subscription, removed after it was replaced",
        "start A, A+progress, A+host, A-1, A+host, A-1, send m1",
        "A", "[m1]", "[]"
      },
      {
        "removeListeners with a count larger than what was added goes down to zero, not below",
        "start A, A+host, A+progress, A-5, send m1, A+host, send m2",
        "A", "[m1, m2]", "[]"
      },
      {
        "removeListeners before any addListener",
        "start A, A-3, A+host, send m1",
        "A", "[m1]", "[]"
      },
      {
        "a listener of another event does not hand over kept messages",
        "send m1, start A, A+progress, A+progress",
        "A", "[]", "[m1]"
      },
      {
        "a new React instance (reload) starts with no listeners; the old one's calls are ignored",
        "start A, A+host, start B, send m1, A+host, B+host, send m2",
        "B", "[m1, m2]", "[]"
      },
      {
        "... and the old instance gets nothing after it",
        "start A, A+host, send m0, start B, send m1, A+host, B+host",
        "A", "[m0]", "[]"
      },
      {
        "messages sent after the instance went away wait for the next one",
        "start A, A+host, stop A, send m1, start B, B+host",
        "B", "[m1]", "[]"
      },
      {
        "stopping an instance that was already replaced changes nothing",
        "start A, start B, B+host, stop A, send m1",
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
      {"http://10.0.2.2:8080/", false},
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
    };
    for (Object[] c : origins) {
      check("sameOrigin(" + c[0] + ", " + c[1] + ")", c[2],
          KivUrls.sameOrigin((String) c[0], (String) c[1]));
    }
  }

  public static void main(String[] args) {
    holderCases();
    keptMessageIsACopy();
    keptMessageIsADeepCopy();
    unsupportedValues();
    messageBuilders();
    urls();
    System.out.println("JVM tests: " + passed + " checks passed, " + failures + " failed");
    if (failures > 0) System.exit(1);
  }
}
