package kivstub;

/** Lets a stub constructor call the stub of its superclass; no host code uses it. */
public final class StubMarker {
  private StubMarker() {}
}
