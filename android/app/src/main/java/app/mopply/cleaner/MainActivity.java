package app.mopply.cleaner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
