package kivtest;

import java.util.Objects;

/** The JVM tests' one assertion: counts and prints, so every failure of a run is listed. */
public final class Checks {
  private Checks() {}

  private static int failures;
  private static int passed;

  public static void check(String name, Object expected, Object actual) {
    if (Objects.equals(expected, actual)) {
      passed++;
    } else {
      failures++;
      System.out.println("FAIL " + name + "\n  expected " + expected + "\n  got      " + actual);
    }
  }

  /** Prints the tally; false when a check failed. */
  public static boolean report() {
    System.out.println("JVM tests: " + passed + " checks passed, " + failures + " failed");
    return failures == 0;
  }
}
