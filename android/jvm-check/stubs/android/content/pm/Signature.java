package android.content.pm;

public class Signature {
  public Signature(byte[] signature) { throw new UnsupportedOperationException(); }

  public byte[] toByteArray() { throw new UnsupportedOperationException(); }

  public String toCharsString() { throw new UnsupportedOperationException(); }
}
